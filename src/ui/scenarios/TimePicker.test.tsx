/*
 * Presses the phone time picker under a pretended Android and iOS and checks which "HH:mm" texts
 * come out through `onPicked`. The native picker module is mocked: Android's `open` just records
 * its options, so a test can answer through `onChange`, and the iOS wheel is a button that reports
 * 06:05. The iOS dialog travels through the shared overlay store and is drawn by the `OverlayHost`
 * in `show`, which is why the store is reset before each test.
 */
import React from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { OverlayHost } from '../kit/OverlayHost';
import { resetOverlaysForTests } from '../kit/overlayStore';
import { TAppTheme } from '../theme/TAppTheme';
import { TimePicker } from './TimePicker';
import { shownTime } from './timeText';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, so an imported
  // `Pressable` could not be used here.
  const { Pressable } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The wheel: a press turns it to 06:05.
    default: ({ onChange, testID }: { onChange: (e: unknown, d: Date) => void; testID: string }) => (
      <Pressable testID={testID} onPress={() => onChange({ type: 'set' }, new Date(2024, 0, 1, 6, 5))} />
    ),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

const open = DateTimePickerAndroid.open as jest.Mock;

function show(ui: React.ReactElement) {
  return render(
    <PaperProvider theme={TAppTheme.darkTheme}>
      {ui}
      <OverlayHost />
    </PaperProvider>,
  );
}

beforeEach(() => {
  // Built from local parts, so the 21:40 expected below does not depend on the machine's time
  // zone.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2024, 0, 1, 21, 40) });
  resetOverlaysForTests();
  // Drops the recorded calls too, so `open.mock.calls` holds just the call of the running test.
  open.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the phone time picker', () => {
  // `Platform.OS` is shared by the whole module registry and overwritten below, so the value found
  // here is put back after each test.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['a confirmed time', { type: 'set' }, ['15:07']],
    ['a dismissed picker', { type: 'dismissed' }, []],
  ])('on Android, %s reaches the screen as ASCII "HH:mm" or not at all', (_, event, expected) => {
    Platform.OS = 'android';
    const picked: string[] = [];
    show(<TimePicker value="انتخاب نشده" onPicked={(t) => picked.push(t)} testID="t" />);
    fireEvent.press(screen.getByTestId('t'));
    const [[options]] = open.mock.calls;
    expect([options.mode, options.value.getHours(), options.value.getMinutes()]).toEqual(['time', 21, 40]);
    // Both rows hand over the same date, 15:07; the event type alone decides, so a dismissed
    // picker yields nothing even with a date present.
    act(() => options.onChange(event, new Date(2024, 0, 1, 15, 7)));
    expect(picked).toEqual(expected);
  });

  it('on iOS, the wheel in a dialog: confirm hands back the turned time, cancel nothing', () => {
    Platform.OS = 'ios';
    const picked: string[] = [];
    show(<TimePicker value="انتخاب نشده" onPicked={(t) => picked.push(t)} testID="t" />);
    fireEvent.press(screen.getByTestId('t'));
    fireEvent.press(screen.getByTestId('time-wheel-cancel'));
    expect(picked).toEqual([]);
    fireEvent.press(screen.getByTestId('t'));
    fireEvent.press(screen.getByTestId('time-wheel'));
    fireEvent.press(screen.getByTestId('time-wheel-ok'));
    expect(picked).toEqual(['06:05']);
    expect(screen.queryByTestId('time-wheel')).toBeNull();
  });

  it('shows the picked time in Persian digits, whatever the locale', () => {
    show(<TimePicker value="15:07" onPicked={() => undefined} testID="t" />);
    expect(screen.getByTestId('t-text').props.children).toBe('۱۵:۰۷');
    // Midnight keeps its leading zeros, and a text that is no time passes through unchanged.
    expect([shownTime('15:07'), shownTime('00:30'), shownTime('انتخاب نشده')]).toEqual([
      '۱۵:۰۷',
      '۰۰:۳۰',
      'انتخاب نشده',
    ]);
  });
});
