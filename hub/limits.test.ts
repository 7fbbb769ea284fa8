import { FailureCounter, MAX_ENTRIES, SendCounter, TaskGate } from './limits';

describe('counts kept per number', () => {
  it('stay bounded while numbers are tried by the hundred thousand', () => {
    let now = 0;
    const failures = new FailureCounter(
      { free: 3, delayMs: 1000, maxDelayMs: 60_000, lockAfter: 10, lockMs: 900_000 },
      () => now,
    );
    const sends = new SendCounter({ smsResendMs: 60_000, smsPerHour: 5 }, () => now);
    for (let i = 0; i < MAX_ENTRIES + 50_000; i++) {
      failures.fail(`n${i}`);
      sends.record(`n${i}`);
      now += 1;
    }
    expect(failures.size).toBeLessThanOrEqual(MAX_ENTRIES);
    expect(sends.size).toBeLessThanOrEqual(MAX_ENTRIES);
    // The newest are still counted.
    const newest = `n${MAX_ENTRIES + 49_999}`;
    failures.fail(newest);
    failures.fail(newest);
    expect(failures.wait(newest)).toBeGreaterThan(0);
    expect(sends.wait(`n${MAX_ENTRIES + 49_999}`)).toBeGreaterThan(0);
  });

  it('forget a number once its lock has passed', () => {
    let now = 0;
    const failures = new FailureCounter(
      { free: 1, delayMs: 1000, maxDelayMs: 4000, lockAfter: 3, lockMs: 10_000 },
      () => now,
    );
    failures.fail('a');
    expect(failures.wait('a')).toBe(1000);
    failures.fail('a');
    expect(failures.wait('a')).toBe(2000);
    failures.fail('a');
    expect(failures.locked('a')).toBe(true);
    now += 10_001;
    expect(failures.wait('a')).toBe(0);
    failures.fail('a');
    expect(failures.wait('a')).toBe(1000);
  });
});

describe('a task gate', () => {
  it('runs at most its share at once and skips the tasks of those who left', async () => {
    const gate = new TaskGate(1, 10);
    const order: string[] = [];
    let release!: () => void;
    const first = gate.run(
      () => true,
      () => new Promise<void>((r) => (release = r)).then(() => order.push('first')),
    );
    let leftAlive = true;
    const left = gate.run(
      () => leftAlive,
      async () => order.push('left'),
    );
    const stayed = gate.run(
      () => true,
      async () => order.push('stayed'),
    );
    expect(gate.active).toBe(1);
    expect(gate.waiting).toBe(2);
    leftAlive = false;
    release();
    expect(await left).toBe('gone');
    await Promise.all([first, stayed]);
    expect(order).toEqual(['first', 'stayed']);
    expect(gate.started).toBe(2);
    expect(gate.active).toBe(0);
  });
});
