// npm run bench:hub — push fan-out of the local hub: 200 members of one home, each switching
// its own device once a second for 10 s, beside one abusive client that asks for its own large
// user record 3,000 times a second. Loopback only; the hub runs as a child process.
// Exit code 1 when a push was dropped or the p99 fan-out latency reaches 50 ms.
import { setTimeout as nodeSetTimeout } from 'node:timers';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { aesCbcDecrypt, aesCbcEncrypt } from '../src/core/provision/encryption';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';

const CLIENTS = 200;
const SECONDS = 10;
const ABUSE_PER_SECOND = 3000;
const P99_TARGET_MS = 50;
const ROOT = join(__dirname, '..');

type Data = Record<string, unknown>;

/**
 * One socket to the hub. Answers are matched to requests by Com number alone, with one waiter per
 * Com, so a second request with the same Com must not start before the first is answered: it would
 * take over the slot and leave the first promise pending.
 */
class Client {
  private waiters = new Map<number, (d: Data) => void>();
  onPush: (d: Data) => void = () => undefined;
  onAnswer: (com: number) => void = () => undefined;
  private constructor(private ws: WebSocket) {
    ws.on('message', (raw) => {
      const { Com, Data } = JSON.parse(raw.toString()) as { Com: number; Data: Data };
      // Com 2 goes to onPush before the waiters are looked at, so a request with Com 2 would never
      // resolve; switch commands use send instead.
      if (Com === 2) return this.onPush(Data);
      const w = this.waiters.get(Com);
      if (!w) return this.onAnswer(Com);
      if (w) {
        this.waiters.delete(Com);
        w(Data);
      }
    });
  }
  static open(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Client(ws)));
      ws.once('error', reject);
    });
  }
  get buffered(): number {
    return this.ws.bufferedAmount;
  }
  send(com: number, data: Data): void {
    this.ws.send(JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 1, Com: com, Data: data }));
  }
  request(com: number, data: Data): Promise<Data> {
    // The waiter is stored before the frame goes out. Nothing times out here: an unanswered
    // request stays pending until the guard at the end of the script ends the process.
    const p = new Promise<Data>((resolve) => this.waiters.set(com, resolve));
    this.send(com, data);
    return p;
  }
  close(): void {
    this.ws.terminate();
  }
}

/**
 * Port 0 lets the system pick free ports, so the real ones are read from the hub's startup output.
 * The promise resolves once both lines have been printed; their wording must match the patterns
 * below.
 */
function startHub(): Promise<{ port: number; devicePort: number; stop(): void }> {
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'hub/main.ts',
      '--port',
      '0',
      '--device-port',
      '0',
      '--db',
      ':memory:',
      '--seed',
      'empty',
      '--dev',
      // 200 sign-ups from one machine in a few seconds: the sign-in throttles would stop them.
      '--relaxed-limits',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, HUB_PROVISION_KEY: DEV_PROVISION_KEY, HUB_PROVISION_IV: DEV_PROVISION_IV },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (c) => {
      out += c.toString();
      const app = /app server\s+ws:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      const dev = /provisioning tcp:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (app && dev) resolve({ port: Number(app[1]), devicePort: Number(dev[1]), stop: () => proc.kill('SIGKILL') });
    });
    // Rejects when the hub dies during startup; once the promise is resolved, the exit caused by
    // stop() has no effect on it.
    proc.once('exit', (code) => reject(new Error(`hub exited (${code})`)));
  });
}

/**
 * Plays a device that joins a room: one encrypted JSON line goes out over TCP, and the first chunk
 * that comes back is taken as the complete reply, decrypted and reduced to its Token.
 */
function provision(devicePort: number, home: string, room: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = connect(devicePort, '127.0.0.1');
    s.on('error', reject);
    s.on('data', (chunk) => {
      s.destroy();
      resolve(
        (
          JSON.parse(aesCbcDecrypt(chunk.toString('latin1').trim(), DEV_PROVISION_KEY, DEV_PROVISION_IV)) as {
            Data: { Token: string };
          }
        ).Data.Token,
      );
    });
    const req = {
      TF: 'Token from',
      TT: 'Token to',
      Meth: 1,
      Com: 1,
      Data: { Home: home, Room: room, SSID: 'bench', Password: 'bench', Mode: 1 },
    };
    s.write(aesCbcEncrypt(JSON.stringify(req), DEV_PROVISION_KEY, DEV_PROVISION_IV) + '\n');
  });
}

/**
 * Nearest-rank percentile of an ascending list: for 400,000 samples p99 is rank 396,000, index
 * 395,999. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const hub = await startHub();
  const url = `ws://127.0.0.1:${hub.port}/`;
  const http = `http://127.0.0.1:${hub.port}`;
  try {
    // Accounts are made on short-lived connections so setup pushes do not flood the measured ones.
    const signUp = async (i: number): Promise<string> => {
      // Account 7 gets 09100000007. Account 0 gets 09100000000, the ownerPhone that the invited
      // members send below, so both must change together.
      const phone = `0910${String(i).padStart(7, '0')}`;
      const c = await Client.open(url);
      await c.request(7, { mode: '1', Phone: phone });
      const { code } = (await (await fetch(`${http}/dev/sms?phone=${phone}`)).json()) as { code: string };
      await c.request(7, { mode: '2', verifyCode: code });
      const done = await c.request(7, { mode: '3', User: `user${i}`, Password: 'bench1234' });
      c.close();
      return done.loginToken as string;
    };
    // Sign-ups run 25 at a time, eight batches for 200 accounts. Promise.all keeps the order, so
    // tokens[i] belongs to account i and tokens[0] to the home's owner.
    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i += 25)
      tokens.push(...(await Promise.all(Array.from({ length: Math.min(25, CLIENTS - i) }, (_, k) => signUp(i + k)))));

    const owner = await Client.open(url);
    await owner.request(5, { mode: '4', loginToken: tokens[0], Version: '1.3.0' });
    const { HomeID } = await owner.request(15, { User: '', HomeName: 'bench', Rooms: [{ Name: 'hall', ID: 'hall' }] });
    for (let i = 1; i < CLIENTS; i++) {
      // A code lets one person in.
      const { inviteCode } = await owner.request(21, { HomeID });
      const c = await Client.open(url);
      await c.request(5, { mode: '4', loginToken: tokens[i], Version: '1.3.0' });
      await c.request(20, { ownerPhone: '09100000000', inviteCode });
      c.close();
    }
    await fetch(`${http}/dev/next-device?kind=plain1`, { method: 'POST' });
    const devices: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const token = await provision(hub.devicePort, HomeID as string, 'hall');
      await owner.request(9, { Home: HomeID, Room: 'hall', Token: token, Name: `lamp${i}`, version: 1 });
      // Kept in order: devices[i] is later switched by clients[i] alone.
      devices.push(token);
    }
    owner.close();

    // The abuser: its own account with a record of 20 homes of 100 rooms with long names.
    const abuser = await Client.open(url);
    // Index 200 follows the members' 0 to 199, so the phone and user name are new; this account
    // never joins the bench home.
    await abuser.request(5, { mode: '4', loginToken: await signUp(CLIENTS), Version: '1.3.0' });
    const long = 'ن'.repeat(50);
    for (let h = 0; h < 20; h++) {
      const rooms = Array.from({ length: 100 }, (_, r) => ({ ID: `r${h}-${r}`, Name: long }));
      await abuser.request(15, { User: '', HomeName: long, Rooms: rooms });
    }
    const recordKb = JSON.stringify(await abuser.request(14, {})).length / 1024;
    let abusiveSent = 0;
    let abusiveAnswered = 0;
    // Set after the awaited record request, whose waiter took its own answer; from here each Com
    // 14 answer is counted.
    abuser.onAnswer = () => abusiveAnswered++;

    const clients = await Promise.all(
      tokens.map(async (t) => {
        const c = await Client.open(url);
        await c.request(5, { mode: '4', loginToken: t, Version: '1.3.0' });
        return c;
      }),
    );

    // Last send time per device. A push is timed against the newest command of its device, so the
    // figures assume that pushes arrive within the second before the next one.
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    let received = 0;
    for (const c of clients) {
      c.onPush = (d) => {
        const t = sentAt.get(d.Token as string);
        if (t !== undefined) latencies.push(performance.now() - t);
        received++;
      };
    }

    console.log(`bench:hub ${CLIENTS} clients in one home, one switch command per second each, ${SECONDS} s`);
    console.log(
      `abusive client       ${ABUSE_PER_SECOND} record requests a second, record of ${recordKb.toFixed(0)} KB`,
    );
    let sent = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Sends the 3,000 requests as one burst per second. A tick is skipped while over 8 MB is still
    // queued, so the total sent can fall below the nominal rate.
    const abuse = setInterval(() => {
      // Bounded by what the abuser's own socket will still take.
      if (abuser.buffered > 8 * 1024 * 1024) return;
      for (let i = 0; i < ABUSE_PER_SECOND; i++) abuser.send(14, {});
      abusiveSent += ABUSE_PER_SECOND;
    }, 1000);
    // Ends when all 200 clients have sent their tenth command. Client i starts after i times 5 ms,
    // so client 199 begins at 995 ms; Status alternates between '1' and '0' so that successive
    // commands differ.
    await new Promise<void>((resolve) => {
      let finished = 0;
      clients.forEach((c, i) => {
        let n = 0;
        const fire = () => {
          sentAt.set(devices[i], performance.now());
          c.send(2, { Home: HomeID, Room: 'hall', Token: devices[i], Status: n % 2 ? '0' : '1' });
          sent++;
          if (++n < SECONDS) timers.push(setTimeout(fire, 1000));
          else if (++finished === CLIENTS) resolve();
        };
        // Spread the clients across each second.
        timers.push(setTimeout(fire, (i * 1000) / CLIENTS));
      });
    });
    clearInterval(abuse);
    // Pushes still on the way get 1.5 s to arrive; later ones count as dropped.
    await new Promise((r) => setTimeout(r, 1500));
    for (const t of timers) clearTimeout(t);
    for (const c of clients) c.close();
    abuser.close();

    latencies.sort((a, b) => a - b);
    // Each command is expected back at all members, the sender included: 2,000 commands make
    // 400,000 pushes.
    const expected = sent * CLIENTS;
    console.log(`commands sent        ${sent}`);
    console.log(`pushes expected      ${expected}`);
    console.log(`pushes received      ${received}`);
    console.log(
      `fan-out latency ms   p50 ${percentile(latencies, 50).toFixed(2)}  p95 ${percentile(latencies, 95).toFixed(2)}  p99 ${percentile(latencies, 99).toFixed(2)}  max ${latencies.at(-1)?.toFixed(2)}`,
    );
    console.log(`dropped pushes       ${expected - received}`);
    console.log(`abusive requests     ${abusiveSent} sent, ${abusiveAnswered} answered`);
    const p99 = percentile(latencies, 99);
    // The negated comparison also fails a run with no samples, where p99 is NaN. Setting exitCode
    // instead of calling exit lets the finally block stop the hub.
    if (expected !== received || !(p99 < P99_TARGET_MS)) {
      console.log(`FAIL: every push must arrive and p99 must stay under ${P99_TARGET_MS} ms`);
      process.exitCode = 1;
    }
  } finally {
    hub.stop();
  }
}

const guard = nodeSetTimeout(() => {
  console.error('bench:hub did not finish within 120 s');
  process.exit(1);
}, 120_000);
// Without unref the pending timer would keep a finished run alive for the full 120 s.
(guard as unknown as { unref?: () => void }).unref?.();

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
