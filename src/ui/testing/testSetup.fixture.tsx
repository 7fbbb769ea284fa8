// Run by testSetup.test.ts in a Jest of its own: a test that runs out of time inside an act(),
// and the tests after it in the same file.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { enqueueBar, overlayStore } from '../kit/overlayStore';

const left = { mounted: 0, ranOn: false };

function Ticking() {
  useEffect(() => {
    left.mounted++;
    const timer = setInterval(() => undefined, 10);
    return () => {
      left.mounted--;
      clearInterval(timer);
    };
  }, []);
  return <Text>ticking</Text>;
}

it('runs out of time inside an act', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  render(<Ticking />);
  enqueueBar('پیام', 'red', 2000);
  // Waits on the fake clock, which nothing advances.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  left.ranOn = true;
}, 300);

it('the next test renders and finds its own tree', () => {
  render(<Text>next</Text>);
  expect(screen.getByText('next')).toBeTruthy();
  expect(screen.queryByText('ticking')).toBeNull();
});

it('nothing of the abandoned test is left: its tree, its bar, the fake clock, its own code', () => {
  expect(left.mounted).toBe(0);
  expect(overlayStore.getState().bar).toBeNull();
  expect('clock' in setTimeout).toBe(false);
  expect(left.ranOn).toBe(false);
});
