/*
 * Runs the two listening limits on fake timers: the silence limit starts again with each result,
 * the total never does, and the callback runs at most once.
 */
import { startListenLimits } from './listenLimits';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

it('stops after 3 s without a result', () => {
  const stop = jest.fn();
  startListenLimits(10_000, 3_000, stop);
  jest.advanceTimersByTime(2_999);
  expect(stop).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(stop).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(20_000);
  expect(stop).toHaveBeenCalledTimes(1);
});

it('results keep it listening, but never past 10 s', () => {
  const stop = jest.fn();
  const limits = startListenLimits(10_000, 3_000, stop);
  for (let t = 0; t < 9; t++) {
    jest.advanceTimersByTime(1_000);
    limits.heard();
  }
  // The ninth result moved the silence limit to 12 s, so the stop at 10 s can only come from the
  // total.
  expect(stop).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1_000);
  expect(stop).toHaveBeenCalledTimes(1);
});

it('a cleared period never fires', () => {
  const stop = jest.fn();
  startListenLimits(10_000, 3_000, stop).clear();
  jest.advanceTimersByTime(20_000);
  expect(stop).not.toHaveBeenCalled();
});
