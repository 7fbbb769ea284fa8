/*
 * Exercises LimitStore and HashGate directly, without a running hub. The store tests fill a fresh
 * in-memory database under a hand-moved clock and check what is counted, what may be dropped to
 * make room and the exact millisecond at which entries end. The gate tests hold one task open so
 * that others queue behind it, then release it and compare the order and the outcome of each.
 * Nothing sleeps: time moves only by assignment, and tasks finish only when told to.
 */
import { openDb, type Db } from './db';
import { HashGate } from './hashGate';
import { LimitStore } from './limitStore';

/**
 * Two failures cost nothing; the third waits 1000 ms, the fourth 2000, doubling up to the ninth,
 * where 64,000 is capped to 60,000. The tenth locks for 900,000.
 */
const policy = { free: 3, delayMs: 1000, maxDelayMs: 60_000, lockAfter: 10, lockMs: 900_000 };

let db: Db;
/**
 * Stores read this through a closure, so changing the variable moves their time at once.
 */
let now = 0;

beforeEach(() => {
  db = openDb(':memory:');
  now = 0;
});

afterEach(() => db.close());

describe('limit counts', () => {
  it('stay bounded while numbers are tried by the thousand, and the newest are still counted', () => {
    const store = new LimitStore(db, () => now, 1000);
    for (let i = 0; i < 5000; i++) {
      // fail does not check the bound itself; room has to be asked first. A key with one failure
      // blocks nothing, so room may drop it, the oldest first.
      if (store.room(1)) store.fail(`pw|n:${i}`, policy);
      now += 1;
    }
    expect(store.size).toBeLessThanOrEqual(1000);
    const newest = 'pw|n:4999';
    // With the one from the loop these make three failures, the first count that brings a wait.
    // Had the key been dropped, two would bring none.
    store.fail(newest, policy);
    store.fail(newest, policy);
    expect(store.wait(newest)).toBeGreaterThan(0);
  });

  it('keep every window that still holds: full of them, there is no room until they pass', () => {
    const store = new LimitStore(db, () => now, 100);
    // Unlike idle counts, live windows are not dropped, so room refuses from the 101st key on and
    // the size stays at 100.
    for (let i = 0; i < 500; i++) if (store.room(1)) store.record(`sms|n:${i}`, 60_000);
    expect(store.size).toBe(100);
    expect(store.events('sms|n:0', 60_000)).toEqual([0]);
    expect(store.room(1)).toBe(false);
    now += 60_000;
    expect(store.room(1)).toBe(true);
  });

  it('never drop an active lock to make room; with only locks left, there is no room', () => {
    const store = new LimitStore(db, () => now, 20);
    // fail counts even while a key is blocked, so ten calls in a row lock each key without moving
    // the clock.
    for (let k = 0; k < 20; k++) for (let i = 0; i < 10; i++) store.fail(`pw|a:${k}`, policy);
    for (let k = 0; k < 20; k++) expect(store.locked(`pw|a:${k}`, policy)).toBe(true);
    expect(store.room(1)).toBe(false);
    // Once the locks have run out they are freed, and there is room again.
    now += policy.lockMs;
    // room itself does the freeing: the store is at its bound, so it sweeps first, and all 20
    // locks have expired.
    expect(store.room(1)).toBe(true);
    expect(store.size).toBe(0);
  });

  it('forget a key once its lock has passed, at the very millisecond it ends', () => {
    // Waits 1000 ms, then 2000, and the third failure locks for 10,000.
    const small = { free: 1, delayMs: 1000, maxDelayMs: 4000, lockAfter: 3, lockMs: 10_000 };
    const store = new LimitStore(db, () => now, 1000);
    store.fail('a', small);
    expect(store.wait('a')).toBe(1000);
    store.fail('a', small);
    expect(store.wait('a')).toBe(2000);
    store.fail('a', small);
    expect(store.locked('a', small)).toBe(true);
    // A guess landing on the millisecond the lock ends starts afresh instead of locking again.
    now += 10_000;
    // Reading the key at its expiry deletes the row, so the next failure counts as the first, not
    // the fourth.
    expect(store.wait('a')).toBe(0);
    store.fail('a', small);
    expect(store.locked('a', small)).toBe(false);
    expect(store.wait('a')).toBe(1000);
  });

  it('are kept in the database, so a new store on it (a restarted hub) still holds the lock', () => {
    const first = new LimitStore(db, () => now, 1000);
    for (let i = 0; i < 10; i++) first.fail('pw|a:203.0.113.7', policy);
    first.record('sms|all', 60_000);
    // The constructor counts the rows already in the tables, which gives one failure count plus
    // one event.
    const second = new LimitStore(db, () => now, 1000);
    expect(second.locked('pw|a:203.0.113.7', policy)).toBe(true);
    expect(second.events('sms|all', 60_000)).toEqual([0]);
    expect(second.size).toBe(2);
  });

  it('free what has expired when swept', () => {
    const store = new LimitStore(db, () => now, 1000);
    store.fail('pw|c:1', policy);
    store.record('sms|all', 60_000);
    // Ends the event's window exactly, while the failure count lives until 900,000.
    now += 60_000;
    store.sweep();
    expect(store.size).toBe(1);
    now += policy.lockMs;
    store.sweep();
    expect(store.size).toBe(0);
    // size is a number the store keeps by itself, so the table is checked as well.
    expect((db.prepare('SELECT COUNT(*) AS n FROM limit_counts').get() as { n: number }).n).toBe(0);
  });
});

describe('the hash gate', () => {
  /** A task the test finishes by hand. */
  function held() {
    // The promise executor runs synchronously, so release is set before held returns.
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    return { task: () => done, release };
  }

  it('runs at most its share at once and skips the tasks of those who left', async () => {
    const gate = new HashGate(1, 10, 10);
    const order: string[] = [];
    const first = held();
    const running = gate.run(
      'a',
      0,
      () => true,
      () => first.task().then(() => order.push('first')),
    );
    // Read through the closure when the task's turn comes, so flipping it later makes a queued
    // caller count as gone.
    let leftAlive = true;
    const left = gate.run(
      'b',
      0,
      () => leftAlive,
      async () => order.push('left'),
    );
    const stayed = gate.run(
      'c',
      0,
      () => true,
      async () => order.push('stayed'),
    );
    expect(gate.active).toBe(1);
    expect(gate.waiting).toBe(2);
    leftAlive = false;
    first.release();
    expect(await left).toBe('gone');
    await Promise.all([running, stayed]);
    expect(order).toEqual(['first', 'stayed']);
    // The skipped task is not counted as started.
    expect(gate.started).toBe(2);
    expect(gate.active).toBe(0);
  });

  it('holds a source to its share, and takes sources in turn, known phones, then fresh, then failing', async () => {
    const gate = new HashGate(1, 100, 2);
    const order: string[] = [];
    const first = held();
    const task = (name: string) => async () => void order.push(name);
    // The second argument ranks the source, 0 first and 2 last. One running and one queued task
    // fill flood's share of two, so its third is refused at once.
    const all: Promise<unknown>[] = [gate.run('flood', 2, () => true, first.task)];
    all.push(gate.run('flood', 2, () => true, task('flood')));
    expect(await gate.run('flood', 2, () => true, task('never'))).toBe('busy');
    all.push(gate.run('other', 2, () => true, task('other')));
    all.push(gate.run('fresh', 1, () => true, task('fresh')));
    all.push(gate.run('phone', 0, () => true, task('phone')));
    first.release();
    await Promise.all(all);
    expect(order).toEqual(['phone', 'fresh', 'flood', 'other']);
  });

  it.each([
    ['a fresh source', 1, 2],
    ['a known phone', 0, 1],
  ])('lets %s in when the line is full, in place of a worse-placed one', async (_who, better, worse) => {
    const gate = new HashGate(1, 2, 5);
    const first = held();
    const running = gate.run('x', 2, () => true, first.task);
    // These two fill the line, so f3, which ranks no better, gets no place.
    const waiting = [1, 2].map((i) =>
      gate.run(
        `f${i}`,
        worse as 1 | 2,
        () => true,
        async () => i,
      ),
    );
    expect(
      await gate.run(
        'f3',
        worse as 1 | 2,
        () => true,
        async () => 3,
      ),
    ).toBe('busy');
    // The better rank pushes out the later of the two waiting, f2. Its promise resolves to 'busy'
    // instead of rejecting, and f1 keeps its place.
    const owner = gate.run(
      'owner',
      better as 0 | 1,
      () => true,
      async () => 'in',
    );
    first.release();
    expect(await Promise.all([running, ...waiting, owner])).toEqual([undefined, 1, 'busy', 'in']);
  });
});
