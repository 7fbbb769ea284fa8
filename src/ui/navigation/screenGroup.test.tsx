import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ROUTES } from './routes';
import { IDLE_DEADLINE_MS, loadScreenGroupsWhenIdle, screenGroup, SETTLE_MS } from './screenGroup';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{`شمار ${n}`}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

// The reveal after a load is seen in the browser tests, which go through these screens; the
// test renderer does not replay a suspended tree reliably.
describe('a screen of a group that loads on demand', () => {
  it('draws a quiet page with a Persian name while its group is on the way', () => {
    const group = screenGroup('settingsRoutes', () => new Promise<never>(() => {}), [ROUTES.Setting]);
    const Lazy = group.entries[ROUTES.Setting];
    render(<Lazy />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(group.loaded()).toBeNull();
  });

  it('once loaded draws the screen itself, which a redraw from above does not reset', async () => {
    const group = screenGroup('settingsRoutes', () => Promise.resolve({ [ROUTES.Setting]: Counter }), [ROUTES.Setting]);
    await group.preload();
    const Lazy = group.entries[ROUTES.Setting];
    const view = render(<Lazy />);
    fireEvent.press(screen.getByText('شمار 0'));
    view.rerender(<Lazy />);
    expect(screen.getByText('شمار 1')).toBeTruthy();
  });

  it('tries a failed load again after a pause, and loads once however often it is asked', async () => {
    let calls = 0;
    const load = jest.fn(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ [ROUTES.Setting]: Counter }),
    );
    const group = screenGroup('settingsRoutes', load, [ROUTES.Setting]);
    const ready = group.preload();
    void group.preload();
    // The refusal arrives a few promise steps later (the shared chunk is asked for first).
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.advanceTimersByTime(1999);
    expect(load).toHaveBeenCalledTimes(1);
    expect(group.loaded()).toBeNull();
    jest.advanceTimersByTime(1);
    await ready;
    await group.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(group.loaded()).toEqual({ [ROUTES.Setting]: Counter });
  });
});

describe('the groups loaded when the page is idle', () => {
  const scheduler = () => {
    const requests: number[] = [];
    return {
      requests,
      idle: { request: (_run: () => void, timeoutMs: number) => requests.push(timeoutMs), cancel: () => {} },
    };
  };

  it('wait for the first screen’s own group, then give that screen a second before asking', async () => {
    const own = { resolve: () => {} };
    const first = new Promise<void>((resolve) => (own.resolve = resolve));
    const s = scheduler();
    const stop = loadScreenGroupsWhenIdle(first, s.idle);
    await jest.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(s.requests).toEqual([]);
    own.resolve();
    await jest.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(s.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.requests).toEqual([IDLE_DEADLINE_MS]);
    stop();
  });

  it('are loaded once per page: a second start while the first runs adds nothing', async () => {
    const a = scheduler();
    const b = scheduler();
    const stop = loadScreenGroupsWhenIdle(Promise.resolve(), a.idle);
    expect(loadScreenGroupsWhenIdle(Promise.resolve(), b.idle)).toBe(stop);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    expect(a.requests).toEqual([IDLE_DEADLINE_MS]);
    expect(b.requests).toEqual([]);
    stop();
  });

  it('stopped before their turn, never ask', async () => {
    const s = scheduler();
    const stop = loadScreenGroupsWhenIdle(Promise.resolve(), s.idle);
    await jest.advanceTimersByTimeAsync(SETTLE_MS / 2);
    stop();
    await jest.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(s.requests).toEqual([]);
  });
});
