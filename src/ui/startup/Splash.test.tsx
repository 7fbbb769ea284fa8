import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ServicesProvider } from '../app/ServicesContext';
import { containerWith, fakeServices } from '../testing/tileTestKit';
import { SETTLE_MS } from '../navigation/screenGroup';
import { Splash } from './Splash';

afterEach(() => {
  jest.useRealTimers();
});

it('checks the session only while it is shown: a splash that goes stops asking', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  let checks = 0;
  // A server that never answers: every check ends in its time-out.
  const is_logged = jest.fn(
    () =>
      new Promise<number>((resolve) => {
        checks++;
        setTimeout(() => resolve(-1), 5000);
      }),
  );
  const services = fakeServices(containerWith([]), { is_logged });
  const view = render(
    <ServicesProvider services={services}>
      <Splash />
    </ServicesProvider>,
  );
  expect(checks).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(500 + 5000 * 2));
  expect(checks).toBe(3);
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(5000 * 4));
  expect(checks).toBe(3);
});

it('asks for the other screens’ code only once it has decided, an idle period at a time, and stops when it goes', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const idle: (() => void)[] = [];
  const cancelled: number[] = [];
  Object.assign(globalThis, {
    requestIdleCallback: (run: () => void) => idle.push(run),
    cancelIdleCallback: (handle: number) => cancelled.push(handle),
  });
  try {
    // No stored session: the start screen after half a second.
    const services = fakeServices(containerWith([]), { is_logged: jest.fn(async () => 0) });
    const view = render(
      <ServicesProvider services={services}>
        <Splash />
      </ServicesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(idle).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(view.getByTestId('start-screen')).toBeTruthy();
    // The start screen has a second to itself; then one request for an idle period, the next
    // only after that group is in.
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS - 300));
    expect(idle).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(idle).toHaveLength(1);
    await act(async () => idle[0]());
    expect(idle).toHaveLength(2);
    view.unmount();
    expect(cancelled).toEqual([2]);
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  }
});
