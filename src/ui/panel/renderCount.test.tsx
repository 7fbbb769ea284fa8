import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Scenario } from '../../core/model/scenario';
import { ControlPanel } from './ControlPanel';
import { containerWith, device, home, renderScreen, room, report } from '../testing/tileTestKit';

// Every tile render goes through this hook once; counting its calls counts tile renders.
const renders: string[] = [];
jest.mock('../devices/useSwitchTile', () => {
  const actual = jest.requireActual('../devices/useSwitchTile');
  return {
    ...actual,
    useSwitchTile: (homeId: string, token: string, s: number) => {
      renders.push(`${token}-${s}`);
      return actual.useSwitchTile(homeId, token, s);
    },
  };
});

// The panel's other parts, counted the same way.
const partRenders: string[] = [];
jest.mock('../kit/PageBar', () => {
  const actual = jest.requireActual('../kit/PageBar');
  return {
    ...actual,
    PageBar: (props: object) => {
      partRenders.push('bar');
      return actual.PageBar(props);
    },
  };
});
jest.mock('../scenarios/ScenarioButton', () => {
  const actual = jest.requireActual('../scenarios/ScenarioButton');
  return {
    ...actual,
    ScenarioButton: (props: object) => {
      partRenders.push('scenario');
      return actual.ScenarioButton(props);
    },
  };
});

function bigHome() {
  const rooms = Array.from({ length: 20 }, (_, r) =>
    room(
      `اتاق ${r}`,
      Array.from({ length: 10 }, (_, d) => device(`D${r}x${d}_K3_t`, ['یک', 'دو', 'سه'], [0, 0, 0])),
    ),
  );
  return containerWith([home('بزرگ', rooms)]);
}

it('a switch report in a 600-channel home redraws only the tiles of that device', () => {
  const ref = bigHome();
  renderScreen(ref, <ControlPanel />);
  expect(new Set(renders).size).toBe(600);
  renders.length = 0;

  act(() => {
    report(ref, 0, 7, 4, [1, 0, 1], false);
  });

  expect(renders.length).toBeGreaterThan(0);
  expect(renders.length).toBeLessThanOrEqual(3);
  if (process.env.PRINT_RENDERS) console.log(`tile renders for one report: ${renders.length}`);
  expect(renders.every((id) => id.startsWith('D7x4_K3_t-'))).toBe(true);
  expect(screen.getByTestId('switch-0-7-4-0-state')).toHaveTextContent('غیرفعال');
});

it('a tap redraws nothing before the report, and a report redraws neither the bar nor the scenario list', () => {
  const ref = bigHome();
  const h = ref.userProvider.state.homes[0];
  ref.userProvider.state = ref.userProvider.state.copyWith({
    homes: [h.copyWith({ scenarios: [new Scenario(true, false, 'شب', '', { id: 's1' })] })],
  });
  renderScreen(ref, <ControlPanel />);
  expect(partRenders).toContain('scenario');
  renders.length = 0;
  partRenders.length = 0;

  fireEvent.press(screen.getByTestId('switch-0-2-3-1'));
  expect(renders).toEqual([]);

  act(() => report(ref, 0, 2, 3, [0, 1, 0]));
  expect(screen.getByTestId('switch-0-2-3-1-state')).toHaveTextContent('روشن');
  expect(partRenders).toEqual([]);
});
