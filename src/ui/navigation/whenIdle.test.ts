// Screen groups are asked for one at a time, each when the page is idle.
import { pageIdle, whenIdle, type IdleScheduler } from './whenIdle';

/** An idle scheduler the test drives: `idle()` runs the callback waiting for an idle period. */
function fakeIdle() {
  const waiting = new Map<number, () => void>();
  const timeouts: number[] = [];
  let next = 1;
  const scheduler: IdleScheduler = {
    request(run, timeoutMs) {
      timeouts.push(timeoutMs);
      waiting.set(next, run);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle as number);
    },
  };
  return {
    scheduler,
    timeouts,
    waiting: () => waiting.size,
    idle() {
      const [handle, run] = [...waiting][0] ?? [];
      if (!run) throw new Error('nothing waits for an idle period');
      waiting.delete(handle);
      run();
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function step(log: string[], name: string, outcome: 'ok' | 'fail' | 'never' = 'ok') {
  return () => {
    log.push(name);
    if (outcome === 'never') return new Promise<void>(() => {});
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error(name));
  };
}

describe('whenIdle', () => {
  it('runs nothing before the page is first idle, then one step per idle period, in order', async () => {
    const idle = fakeIdle();
    const log: string[] = [];
    whenIdle([step(log, 'a'), step(log, 'b'), step(log, 'c')], 3000, idle.scheduler);
    expect(log).toEqual([]);
    idle.idle();
    expect(log).toEqual(['a']);
    await settle();
    expect(log).toEqual(['a']);
    idle.idle();
    await settle();
    idle.idle();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
    expect(idle.waiting()).toBe(0);
    expect(idle.timeouts).toEqual([3000, 3000, 3000]);
  });

  it('asks for the next idle period only once the step before has finished, failed or not', async () => {
    const idle = fakeIdle();
    const log: string[] = [];
    whenIdle([step(log, 'a', 'fail'), step(log, 'b', 'never'), step(log, 'c')], 3000, idle.scheduler);
    idle.idle();
    await settle();
    expect(idle.waiting()).toBe(1);
    idle.idle();
    await settle();
    // b never finishes: c waits.
    expect(idle.waiting()).toBe(0);
    expect(log).toEqual(['a', 'b']);
  });

  it('stops: the waiting request is withdrawn and no later step runs', async () => {
    const idle = fakeIdle();
    const log: string[] = [];
    const stop = whenIdle([step(log, 'a'), step(log, 'b')], 3000, idle.scheduler);
    idle.idle();
    await settle();
    stop();
    expect(idle.waiting()).toBe(0);
    expect(log).toEqual(['a']);
  });

  it('stopped while a step runs, starts nothing after it', async () => {
    const idle = fakeIdle();
    const log: string[] = [];
    let finish: () => void = () => {};
    const slow = () => {
      log.push('a');
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const stop = whenIdle([slow, step(log, 'b')], 3000, idle.scheduler);
    idle.idle();
    stop();
    finish();
    await settle();
    expect(idle.waiting()).toBe(0);
    expect(log).toEqual(['a']);
  });
});

describe("the page's idle periods", () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    jest.useRealTimers();
  });

  it("are the browser's idle callbacks, with the deadline", () => {
    const request = jest.fn((_run: () => void, _options: { timeout: number }) => 7);
    const cancel = jest.fn();
    Object.assign(globalThis, { requestIdleCallback: request, cancelIdleCallback: cancel });
    const run = jest.fn();
    const handle = pageIdle.request(run, 3000);
    expect(request.mock.calls[0][1]).toEqual({ timeout: 3000 });
    request.mock.calls[0][0]();
    expect(run).toHaveBeenCalledTimes(1);
    pageIdle.cancel(handle);
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('without them (Safari), a short timer', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const run = jest.fn();
    pageIdle.request(run, 3000);
    jest.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    const other = jest.fn();
    pageIdle.cancel(pageIdle.request(other, 3000));
    jest.advanceTimersByTime(1000);
    expect(other).not.toHaveBeenCalled();
  });
});
