// measure:hub, the clients that hold what others need: pipelined frames, record floods, clients
// that never read; and a hub killed while it deletes an account.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  bigRecord,
  Client,
  keepTiming,
  MEMBER,
  OWNER,
  percentile,
  signIn,
  signInFrame,
  signUp,
  sleep,
  startHub,
  usage,
} from './kit';

/**
 * Sends 1,200 sign-in frames without waiting for one reply, then reads the hub's memory and CPU
 * from outside by process id. Readings come before the frames, during them, just after the clients
 * close and 3 s later.
 */
export async function pipelinedHashing(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    await sleep(500);
    const before = usage(hub.proc.pid!);
    const conns = await Promise.all(Array.from({ length: 4 }, () => Client.open(hub.port)));
    // 1,200 frames of 60,000 characters are about 72 MB over the four connections; the printed
    // memory growth is to be read against that.
    const pad = 'x'.repeat(60_000);
    // Nothing is awaited in these loops, so every frame is queued before the first sample is
    // taken. Each i has its own number and password, and the same 300 pairs recur on all four
    // connections.
    for (const c of conns)
      for (let i = 0; i < 300; i++)
        c.send(5, { ...signInFrame(`0915${String(i).padStart(7, '0')}`, `wrong${i}abc`), pad });
    // Starting from the baseline keeps the printed peak growth at zero or above. The samples are
    // 100 ms apart, so a shorter spike between two of them goes unseen.
    let peak = before.rssMb;
    for (let i = 0; i < 15; i++) {
      await sleep(100);
      peak = Math.max(peak, usage(hub.proc.pid!).rssMb);
    }
    for (const c of conns) c.close();
    // Taken right after the clients close: the CPU difference to the reading 3 s later is what the
    // hub still spends once nobody waits for the answers.
    const atClose = usage(hub.proc.pid!);
    await sleep(3000);
    const after = usage(hub.proc.pid!);
    console.log(
      `pipelined frames  4 x 300 sign-in frames of 60 KB: memory +${(peak - before.rssMb).toFixed(0)} MB peak, +${(after.rssMb - before.rssMb).toFixed(0)} MB 3 s after; CPU after the clients closed ${(after.cpuS - atClose.cpuS).toFixed(2)} s in 3 s`,
    );
  } finally {
    // Runs when a step above throws too, so no hub process is left beside the next case.
    await hub.stop();
  }
}

export async function recordFlood(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    const abuser = await Client.open(hub.port);
    await signIn(abuser, OWNER);
    const size = await bigRecord(abuser);
    const bystander = await Client.open(hub.port);
    await signIn(bystander, MEMBER);
    // Starts before the flood and stops 6 s after it was sent, so the timings cover both the quiet
    // hub and the loaded one.
    const probe = keepTiming(() => bystander.request(14, {}), 20);
    await sleep(200);
    for (let i = 0; i < 3000; i++) abuser.send(14, {});
    await sleep(6000);
    // The last timing is read as the worst, which holds only while stop() returns them in
    // ascending order and has at least one.
    const worst = (await probe.stop()).at(-1)!;
    console.log(
      `record flood      3000 x command 14 with a ${(size / 1024).toFixed(0)} KB record: bystander's worst round trip ${worst.toFixed(0)} ms; flooder ${abuser.closed ? 'dropped' : 'still connected'}`,
    );
    abuser.close();
    bystander.close();
  } finally {
    await hub.stop();
  }
}

/**
 * 150 connections that sign in, ask for their 180 KB record again and again and never read: of
 * one account, then over 15 accounts. Meanwhile a bystander asks for its record every 20 ms and
 * the owner renames a home once a second. Memory of the hub, the bystander's p99, the renames.
 */
export async function nonReaders(root: string): Promise<void> {
  // Each setting gets a fresh hub, so memory grown with one account is not part of the baseline
  // for fifteen.
  for (const accounts of [1, 15]) {
    const hub = await startHub({ root, trustProxy: true });
    try {
      // Holds one login token per account, the owner's first. With one account the sign-up loop
      // below does not run at all.
      const tokens: string[] = [];
      const owner = await Client.open(hub.port, '198.51.100.1');
      tokens.push((await signIn(owner, OWNER)).loginToken as string);
      await bigRecord(owner);
      for (let a = 1; a < accounts; a++) {
        const { c, token } = await signUp(hub, `0935${String(a).padStart(7, '0')}`, `198.18.1.${a}`);
        await bigRecord(c);
        c.close();
        tokens.push(token);
      }
      const bystander = await Client.open(hub.port, '198.51.100.2');
      await signIn(bystander, MEMBER);
      await sleep(500);
      const before = usage(hub.proc.pid!).rssMb;
      const readers: Client[] = [];
      let signedIn = 0;
      for (let i = 0; i < 150; i++) {
        const c = await Client.open(hub.port, `198.18.2.${i}`).catch(() => null);
        if (!c) continue;
        readers.push(c);
        // Deals the accounts out in turn: with 15 accounts connection 17 uses tokens[2], and each
        // account gets up to 10 of the 150 connections.
        if ((await c.request(5, { mode: '4', loginToken: tokens[i % accounts], Version: '1.3.0' })).Status === 1)
          signedIn++;
        // Must follow the awaited sign-in, whose answer still has to be read. The 40 requests
        // after it ask for about 7 MB per connection, roughly 1 GB over all 150 if every answer
        // were held in memory.
        c.stopReading();
        for (let k = 0; k < 40; k++) c.send(14, {});
      }
      let peak = before;
      const rtts: number[] = [];
      const renames: number[] = [];
      const started = performance.now();
      let n = 0;
      while (performance.now() - started < 10_000) {
        const t = performance.now();
        await bystander.request(14, {}, 15_000);
        rtts.push(performance.now() - t);
        peak = Math.max(peak, usage(hub.proc.pid!).rssMb);
        // Renames are due by count: the first at once, and after three the next once 3,000 ms have
        // passed. They are timed apart from the bystander's round trips, so a slow rename does not
        // enter those figures.
        if (performance.now() - started > renames.length * 1000) {
          const r = performance.now();
          await owner.request(
            11,
            { HomeID: 'demo-home', RoomID: null, Token: null, Target: 'home', Name: `خانه ${n++}` },
            15_000,
          );
          renames.push(performance.now() - r);
        }
        await sleep(20);
      }
      // The comparator is needed because a plain sort compares numbers as text; the last element
      // is then the slowest.
      rtts.sort((a, b) => a - b);
      renames.sort((a, b) => a - b);
      console.log(
        `non-readers       150 connections over ${accounts} account${accounts > 1 ? 's' : ''} (${signedIn} signed in): hub memory ${before.toFixed(0)} -> peak ${peak.toFixed(0)} MB (target under 300); bystander p99 ${percentile(rtts, 99).toFixed(0)} ms (target under 100); renames answered in ${percentile(renames, 50).toFixed(0)} ms median, worst ${renames.at(-1)!.toFixed(0)} ms`,
      );
      for (const c of readers) c.close();
      owner.close();
      bystander.close();
    } finally {
      await hub.stop();
    }
  }
}

/** An account of 20 homes deleted while the hub is killed at a random moment, 20 times: how many were left half done? */
export async function deletionKill(root: string): Promise<void> {
  // Every round has its own database file here. It has to be on disk, as a second hub opens what
  // the killed one left.
  const dir = mkdtempSync(join(tmpdir(), 'measure-delete-'));
  try {
    let half = 0;
    let whole = 0;
    let none = 0;
    // How long a deletion takes, answered: the kills land within that.
    const calibrate = await startHub({ root });
    const first = await Client.open(calibrate.port);
    await signIn(first, OWNER);
    await bigRecord(first, 19);
    const t = performance.now();
    await first.request(19, {});
    const window = performance.now() - t;
    await calibrate.stop();
    for (let round = 0; round < 20; round++) {
      const db = join(dir, `round${round}.db`);
      let hub = await startHub({ root, db });
      const owner = await Client.open(hub.port);
      await signIn(owner, OWNER);
      // Belongs with the check for 20 homes below: if this count changes, that one must change
      // too.
      await bigRecord(owner, 19);
      // Sent without awaiting the answer, so that the stop can land while the deletion runs. With
      // a measured window of 40 ms, a draw of 0.25 stops the hub after 10 ms.
      owner.send(19, {});
      await sleep(Math.random() * window);
      await hub.stop();
      hub = await startHub({ root, db });
      const again = await Client.open(hub.port);
      const a = await signIn(again, OWNER);
      const homes = a.Status === 1 ? ((await again.request(14, {})).homes as unknown[]).length : 0;
      // A refused sign-in means the account is gone, and all 20 homes mean nothing was deleted.
      // Any other count, 13 for instance, is a deletion that stopped part way.
      if (a.Status !== 1) none++;
      else if (homes === 20) whole++;
      else half++;
      again.close();
      await hub.stop();
    }
    console.log(
      `deletion killed   20 SIGKILLs within the ${window.toFixed(0)} ms an account deletion takes: ${half} half done (target 0), ${none} deleted, ${whole} untouched`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
