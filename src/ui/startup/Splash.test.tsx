import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ServicesProvider } from '../app/ServicesContext';
import { containerWith, fakeServices } from '../testing/tileTestKit';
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
