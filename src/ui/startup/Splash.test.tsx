import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ServicesProvider } from '../app/ServicesContext';
import { containerWith, fakeServices } from '../testing/tileTestKit';
import * as screenGroups from '../navigation/screenGroup';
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

it('asks for the other screens’ code once it has decided, and leaves that loading running when it goes', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const stop = jest.fn();
  const load = jest.spyOn(screenGroups, 'loadScreenGroupsWhenIdle').mockImplementation(() => stop);
  try {
    // No stored session: the start screen after half a second.
    const services = fakeServices(containerWith([]), { is_logged: jest.fn(async () => 0) });
    const view = render(
      <ServicesProvider services={services}>
        <Splash />
      </ServicesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(load).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(view.getByTestId('start-screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // A sign-in replaces the splash; the groups still arrive.
    view.unmount();
    expect(stop).not.toHaveBeenCalled();
  } finally {
    load.mockRestore();
  }
});

it('with every group in (a sign-out’s splash), asks the page for no idle period at all', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const idle: (() => void)[] = [];
  Object.assign(globalThis, { requestIdleCallback: (run: () => void) => idle.push(run) });
  try {
    const services = fakeServices(containerWith([]), { is_logged: jest.fn(async () => 0) });
    const view = render(
      <ServicesProvider services={services}>
        <Splash />
      </ServicesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(600 + SETTLE_MS * 3));
    expect(view.getByTestId('start-screen')).toBeTruthy();
    expect(idle).toHaveLength(0);
    view.unmount();
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  }
});
