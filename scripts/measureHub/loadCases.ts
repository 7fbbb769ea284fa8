// measure:hub, the clients that hold what others need: pipelined frames, record floods, clients
// that never read, idle sockets, garbage on the bridge, provisionings by the thousand, and a hub
// killed while it deletes an account.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  bigRecord,
  Client,
  MEMBER,
  OWNER,
  PASSWORD,
  percentile,
  provisionOnce,
  signIn,
  signInFrame,
  signUp,
  sleep,
  startHub,
  usage,
} from './kit';

export async function pipelinedHashing(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    await sleep(500);
    const before = usage(hub.proc.pid!);
    const conns = await Promise.all(Array.from({ length: 4 }, () => Client.open(hub.port)));
    const pad = 'x'.repeat(60_000);
    for (const c of conns)
      for (let i = 0; i < 300; i++)
        c.send(5, { ...signInFrame(`0915${String(i).padStart(7, '0')}`, `wrong${i}abc`), pad });
    let peak = before.rssMb;
    for (let i = 0; i < 15; i++) {
      await sleep(100);
      peak = Math.max(peak, usage(hub.proc.pid!).rssMb);
    }
    for (const c of conns) c.close();
    const atClose = usage(hub.proc.pid!);
    await sleep(3000);
    const after = usage(hub.proc.pid!);
    console.log(
      `pipelined frames  4 x 300 sign-in frames of 60 KB: memory +${(peak - before.rssMb).toFixed(0)} MB peak, +${(after.rssMb - before.rssMb).toFixed(0)} MB 3 s after; CPU after the clients closed ${(after.cpuS - atClose.cpuS).toFixed(2)} s in 3 s`,
    );
  } finally {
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
    let worst = 0;
    let stop = false;
    const probe = (async () => {
      while (!stop) {
        const t = performance.now();
        await bystander.request(14, {});
        worst = Math.max(worst, performance.now() - t);
        await sleep(20);
      }
    })();
    await sleep(200);
    for (let i = 0; i < 3000; i++) abuser.send(14, {});
    await sleep(6000);
    stop = true;
    await probe;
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
  for (const accounts of [1, 15]) {
    const hub = await startHub({ root, trustProxy: true });
    try {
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
        if ((await c.request(5, { mode: '4', loginToken: tokens[i % accounts], Version: '1.3.0' })).Status === 1)
          signedIn++;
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

function tcp(port: number): Promise<Socket | null> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => resolve(s));
    s.once('error', () => resolve(null));
  });
}

/** At the usual 1,024 descriptors: one client opens idle app, bridge and device-port sockets by the thousand; can anyone else get in? */
const STRANGER_ADDRESS = '203.0.113.7';

export async function idleSockets(root: string): Promise<void> {
  const hub = await startHub({ root, trustProxy: true, descriptors: 1024 });
  try {
    const held: { open(): boolean; close(): void }[] = [];
    const kinds: string[] = [];
    for (const kind of ['app', 'bridge'] as const)
      for (let i = 0; i < 1000; i++) {
        const c = await Client.open(hub.port, STRANGER_ADDRESS, kind === 'app' ? '/' : '/tcp').catch(() => null);
        if (!c) continue;
        held.push({ open: () => !c.closed, close: () => c.close() });
        kinds.push(kind);
      }
    for (let i = 0; i < 1000; i++) {
      const s = await tcp(hub.devicePort);
      if (!s) continue;
      let open = true;
      s.on('close', () => (open = false));
      s.on('error', () => undefined);
      held.push({ open: () => open, close: () => s.destroy() });
      kinds.push('device');
    }
    await sleep(500);
    const count = { app: 0, bridge: 0, device: 0 };
    held.forEach((h, i) => {
      if (h.open()) count[kinds[i] as keyof typeof count]++;
    });
    let newcomer = 'refused';
    const c = await Client.open(hub.port, '198.51.100.7').catch(() => null);
    if (c) {
      const a = await signIn(c, MEMBER, PASSWORD);
      newcomer = a.Status === 1 ? 'got in and signed in' : `connected, sign-in answered ${String(a.Status)}`;
      c.close();
    }
    console.log(
      `idle sockets      1,024 descriptors; one client tried 1,000 of each and holds ${count.app} app, ${count.bridge} bridge and ${count.device} device-port sockets open; a newcomer ${newcomer}; hub ${hub.proc.exitCode === null ? 'running' : 'exited'}`,
    );
    for (const h of held) h.close();
  } finally {
    await hub.stop();
  }
}

/** 41.7 MB of short garbage lines through /tcp, reconnecting whenever closed; the hub's log and CPU, a bystander's worst round trip. */
export async function bridgeGarbage(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    const bystander = await Client.open(hub.port);
    await signIn(bystander, MEMBER);
    const chunk = 'garbage\n'.repeat(8 * 1024);
    const before = usage(hub.proc.pid!);
    const linesBefore = hub.lines();
    let sent = 0;
    let sockets = 0;
    let worst = 0;
    let stop = false;
    const probe = (async () => {
      while (!stop) {
        const t = performance.now();
        await bystander.request(14, {}, 20_000);
        worst = Math.max(worst, performance.now() - t);
        await sleep(50);
      }
    })();
    const started = performance.now();
    while (sent < 41.7e6 && performance.now() - started < 20_000) {
      const c = await Client.open(hub.port, undefined, '/tcp').catch(() => null);
      if (!c) break;
      sockets++;
      while (!c.closed && sent < 41.7e6 && performance.now() - started < 20_000) {
        c.ws.send(chunk);
        sent += chunk.length;
        if (c.ws.bufferedAmount > 1e6) await sleep(5);
      }
      c.close();
    }
    await sleep(2000);
    stop = true;
    await probe;
    const after = usage(hub.proc.pid!);
    console.log(
      `bridge garbage    ${(sent / 1e6).toFixed(1)} MB of short lines over ${sockets} bridge socket${sockets > 1 ? 's' : ''}: ${hub.lines() - linesBefore} log lines, ${(after.cpuS - before.cpuS).toFixed(1)} s of hub CPU, bystander's worst round trip ${worst.toFixed(0)} ms`,
    );
    bystander.close();
  } finally {
    await hub.stop();
  }
}

export async function tokenRepeats(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    let n = 0;
    const started = performance.now();
    while (n < 8000 && hub.proc.exitCode === null && performance.now() - started < 20_000) {
      const batch = await Promise.all(
        Array.from({ length: 10 }, () => provisionOnce(hub.devicePort, 'demo-home', 'demo-kitchen')),
      );
      n += batch.filter((t) => t !== null).length;
      if (batch.some((t) => t === null)) break;
    }
    const ghost = await provisionOnce(hub.devicePort, 'no-such-home', 'no-such-room');
    await sleep(200);
    console.log(
      `provisionings     ${n} for a real room; one for a home that does not exist ${ghost === null ? 'refused' : 'answered'}; hub ${hub.proc.exitCode === null ? 'still running' : 'exited'}`,
    );
  } finally {
    await hub.stop();
  }
}

/** An account of 20 homes deleted while the hub is killed at a random moment, 20 times: how many were left half done? */
export async function deletionKill(root: string): Promise<void> {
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
      await bigRecord(owner, 19);
      owner.send(19, {});
      await sleep(Math.random() * window);
      await hub.stop();
      hub = await startHub({ root, db });
      const again = await Client.open(hub.port);
      const a = await signIn(again, OWNER);
      const homes = a.Status === 1 ? ((await again.request(14, {})).homes as unknown[]).length : 0;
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
