// measure:hub, the sockets: one client holding them by the thousand, garbage through the
// bridge, provisionings by the thousand.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { Client, keepTiming, MEMBER, PASSWORD, provisionOnce, signIn, sleep, startHub, usage } from './kit';

/**
 * Resolves to null on failure and never rejects, so a caller can count refusals without a catch.
 * An error after connecting calls resolve again, which has no effect on a settled promise.
 */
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
    // Gives WebSocket clients and raw sockets one interface for counting and closing. kinds runs
    // parallel to it, so the two must be pushed together.
    const held: { open(): boolean; close(): void }[] = [];
    const kinds: string[] = [];
    for (const kind of ['app', 'bridge'] as const)
      for (let i = 0; i < 1000; i++) {
        // The path picks the kind of socket. A refusal moves on to the next attempt, so all 1,000
        // are tried even when the hub turns many away.
        const c = await Client.open(hub.port, STRANGER_ADDRESS, kind === 'app' ? '/' : '/tcp').catch(() => null);
        if (!c) continue;
        held.push({ open: () => !c.closed, close: () => c.close() });
        kinds.push(kind);
      }
    for (let i = 0; i < 1000; i++) {
      const s = await tcp(hub.devicePort);
      if (!s) continue;
      // Declared inside the loop, so each socket's close handler changes its own flag.
      let open = true;
      s.on('close', () => (open = false));
      // Node throws on an error event that has no listener. The one set in tcp() serves a single
      // time, so this one stays for the socket's life.
      s.on('error', () => undefined);
      held.push({ open: () => open, close: () => s.destroy() });
      kinds.push('device');
    }
    await sleep(500);
    const count = { app: 0, bridge: 0, device: 0 };
    // Counts what is still open after the pause, not what was once accepted; a socket the hub has
    // closed since drops out.
    held.forEach((h, i) => {
      if (h.open()) count[kinds[i] as keyof typeof count]++;
    });
    let newcomer = 'refused';
    // Tried from another address while all the held sockets are still there, since the outcome is
    // about getting in beside them.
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
    // Eight characters 8,192 times make 65,536 bytes a send, so 41.7 MB takes 637 sends. The text
    // is plain ASCII, which is why its length can stand for bytes below.
    const chunk = 'garbage\n'.repeat(8 * 1024);
    const before = usage(hub.proc.pid!);
    const linesBefore = hub.lines();
    let sent = 0;
    let sockets = 0;
    const probe = keepTiming(() => bystander.request(14, {}, 20_000), 50);
    const started = performance.now();
    while (sent < 41.7e6 && performance.now() - started < 20_000) {
      const c = await Client.open(hub.port, undefined, '/tcp').catch(() => null);
      if (!c) break;
      sockets++;
      // A new socket whenever the hub closes one, as a client bent on it would.
      while (c.ws.readyState === c.ws.OPEN && sent < 41.7e6 && performance.now() - started < 20_000) {
        c.ws.send(chunk);
        sent += chunk.length;
        // Even a sleep of 0 hands control back to the event loop; without it the close event and
        // the bystander's probe could not run. With over 1 MB waiting unsent it pauses 5 ms.
        await sleep(c.ws.bufferedAmount > 1e6 ? 5 : 0);
      }
      c.close();
    }
    // Time for the hub to work through what it has received before its log lines and CPU are read.
    await sleep(2000);
    const worst = (await probe.stop()).at(-1)!;
    const after = usage(hub.proc.pid!);
    console.log(
      `bridge garbage    ${(sent / 1e6).toFixed(1)} MB of short lines over ${sockets} bridge socket${sockets > 1 ? 's' : ''}: ${hub.lines() - linesBefore} log lines, ${(after.cpuS - before.cpuS).toFixed(1)} s of hub CPU, bystander's worst round trip ${worst.toFixed(0)} ms`,
    );
    bystander.close();
  } finally {
    await hub.stop();
  }
}

/**
 * Provisions the same room in batches of ten at once, up to 8,000 or 20 s, and stops early if the
 * hub exits or a provisioning yields null.
 */
export async function tokenRepeats(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    let n = 0;
    const started = performance.now();
    while (n < 8000 && hub.proc.exitCode === null && performance.now() - started < 20_000) {
      const batch = await Promise.all(
        Array.from({ length: 10 }, () => provisionOnce(hub.devicePort, 'demo-home', 'demo-kitchen')),
      );
      // Counted before the break, so a batch with seven successes out of ten still adds seven.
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
