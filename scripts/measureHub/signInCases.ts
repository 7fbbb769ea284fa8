// measure:hub, the strangers at the door: guessing passwords and codes, asking for SMS by the
// thousand, guessing invite codes, flooding the password hashes; and what the owner gets meanwhile.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../../hub/devSettings';
import {
  Client,
  devGet,
  keepTiming,
  knows,
  OWNER,
  PASSWORD,
  percentile,
  signIn,
  signInFrame,
  signUp,
  sleep,
  startHub,
  WRONG_LOGIN,
  type Data,
} from './kit';

const STRANGER = '203.0.113.7';
const HOME = '198.51.100.4';
/**
 * A fixed id, so that separate sign-ins present themselves as the same phone.
 */
const INSTALL = 'measure-owner-install-0123456789';
const MINUTE = 60_000;

/**
 * Six simulated hours (an in-process hub on a moved clock, its default limits): a stranger on one
 * connection guesses the owner's password as fast as allowed and asks for codes to guess at; the
 * owner signs in once a minute, by code every half hour.
 */
export async function ownerShare(root: string): Promise<void> {
  // Describes just the part of the hub used here. The module is loaded at run time from root, so
  // the chosen checkout's hub runs, and the compiler cannot check this shape against it.
  type Start = (o: Record<string, unknown>) => Promise<{ port: number; close(): Promise<void> }>;
  const { startHub: start } = (await import(join(root, 'hub/server.ts'))) as { startHub: Start };
  const { DEFAULT_LIMITS } = (await import(join(root, 'hub/limits.ts'))) as { DEFAULT_LIMITS: object };
  const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };
  // The extra fields are spread into each of the owner's requests. They are empty in the first
  // setting and carry the install id in the second, where owner and stranger share an address.
  for (const [label, ownerAddress, extra] of [
    ['from another address', HOME, {}],
    ['at the stranger’s address, a phone that signed in before', STRANGER, { InstallID: INSTALL }],
  ] as const) {
    // The hub reads this variable through now(), so adding to it moves the hub's time without any
    // waiting. Both settings start from the same moment.
    let clock = 1_700_000_000_000;
    const hub = await start({
      port: 0,
      db: ':memory:',
      seed: 'demo',
      dev: true,
      devicePort: 0,
      provisionKey: DEV_PROVISION_KEY,
      provisionIv: DEV_PROVISION_IV,
      log: quiet,
      // Nothing is done with a sent code here; the owner's code is fetched through devGet instead.
      onSms: () => undefined,
      now: () => clock,
      trustProxy: true,
      limits: DEFAULT_LIMITS,
    });
    // The in-process hub has no child process to offer, so devGet gets an object with the port
    // alone, cast to the type it expects.
    const http = { port: hub.port } as Parameters<typeof devGet>[0];
    try {
      const first = await Client.open(hub.port, ownerAddress);
      // Comes before the stranger's first guess. In the second setting this is the sign-in that
      // ties the install id to the owner's account.
      await first.request(5, signInFrame(OWNER, PASSWORD, extra));
      first.close();
      const stranger = await Client.open(hub.port, STRANGER);
      let tries = 0;
      let ok = 0;
      let guesses = 0;
      // 360 passes of one minute make the six hours. The clock moves only at the end of a pass, so
      // the stranger's guesses and the owner's sign-in fall in the same simulated instant, the
      // stranger going first.
      for (let minute = 0; minute < 360; minute++, clock += MINUTE) {
        // Up to 12 guesses a minute. The first answer other than the wrong-login text ends the
        // series and is not counted, so guesses holds those the hub really checked.
        for (let i = 0; i < 12; i++) {
          const a = await stranger.request(5, signInFrame(OWNER, `guess${minute}x${i}a`));
          if (a.errorMessage !== WRONG_LOGIN) break;
          guesses++;
        }
        // Five codes are tried per code sent. Minute 2 tries 10010 to 10014, and the last minute
        // ends at 11799, so no code is tried twice.
        if ((await stranger.request(5, { mode: '2', Phone: OWNER })).Status === 1)
          for (let i = 0; i < 5; i++) {
            const a = await stranger.request(5, {
              mode: '3',
              verifyCode: String(10000 + minute * 5 + i),
              Version: '1',
            });
            if (a.errorMessage !== 'کد تایید نادرست است') break;
            guesses++;
          }
        const owner = await Client.open(hub.port, ownerAddress);
        tries++;
        // True at minutes 0, 30 and so on up to 330, 12 of the 360. Such a minute counts as signed
        // in only if the code request and the code itself are both accepted.
        if (minute % 30 === 0) {
          if ((await owner.request(5, { mode: '2', Phone: OWNER, ...extra })).Status === 1) {
            const { code } = await devGet(http, `/dev/sms?phone=${OWNER}`);
            if ((await owner.request(5, { mode: '3', verifyCode: code, Version: '1.3.0', ...extra })).Status === 1)
              ok++;
          }
        } else if ((await owner.request(5, signInFrame(OWNER, PASSWORD, extra))).Status === 1) ok++;
        owner.close();
      }
      stranger.close();
      console.log(
        `owner's share     ${label}: signed in ${ok} of ${tries} minutes (${((100 * ok) / tries).toFixed(1)} %, target 100 %); the stranger's guesses checked: ${guesses}`,
      );
    } finally {
      await hub.close();
    }
  }
}

/**
 * One connection asks for a code to the owner's number, tries five values, and asks again. It ends
 * on a refused request, a hit, 5 s of real time or 20,000 guesses.
 */
export async function codeGuessing(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    const c = await Client.open(hub.port);
    const started = performance.now();
    let guesses = 0;
    let sends = 0;
    // Stays as it is when the time or the count ends the loop first.
    let reason = 'never refused';
    while (performance.now() - started < 5000 && guesses < 20_000) {
      const sent = await c.request(5, { mode: '2', Phone: OWNER });
      if (sent.Status !== 1) {
        reason = `code request refused after ${guesses} guesses: ${String(sent.errorMessage)}`;
        break;
      }
      sends++;
      // guesses is both the tally and the next code to try: after three rounds it is 15, so the
      // fourth tries 10015 to 10019. A hit does not cut the five short; the check after the loop
      // ends the run.
      for (let i = 0; i < 5; i++, guesses++)
        if ((await c.request(5, { mode: '3', verifyCode: String(10000 + guesses), Version: '1.3.0' })).Status === 1)
          reason = 'guessed the code';
      if (reason === 'guessed the code') break;
    }
    const s = (performance.now() - started) / 1000;
    console.log(`code guessing     ${guesses} guesses, ${sends} codes sent in ${s.toFixed(2)} s; ${reason}`);
    c.close();
  } finally {
    await hub.stop();
  }
}

/**
 * Each of the 16 connections waits for its answer before the next guess, so at most 16 are under
 * way at a time. The answer's text decides whether a guess was checked or refused.
 */
export async function passwordGuessing(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    const conns = await Promise.all(Array.from({ length: 16 }, () => Client.open(hub.port)));
    const started = performance.now();
    let checked = 0;
    let refused = 0;
    await Promise.all(
      conns.map(async (c, k) => {
        // Bounded twice, by 4 s and by 2,000 guesses a connection, 32,000 in all.
        for (let i = 0; performance.now() - started < 4000 && i < 2000; i++) {
          // Connection and counter both go into the password, so no guess repeats: connection 3 at
          // i = 12 sends guess3x12a.
          const a = await c.request(5, signInFrame(OWNER, `guess${k}x${i}a`));
          if (a.errorMessage === WRONG_LOGIN) checked++;
          else refused++;
        }
      }),
    );
    const s = (performance.now() - started) / 1000;
    console.log(
      `password guessing 16 connections: ${checked} passwords checked in ${s.toFixed(2)} s, ${refused} refused unchecked`,
    );
    for (const c of conns) c.close();
  } finally {
    await hub.stop();
  }
}

/** Sign-up (7/1) for fresh numbers as fast as answered, for one minute, from 1 and from 8 connections. */
export async function smsPerMinute(root: string): Promise<void> {
  // Starts its own hub for each count, so what one run uses up of a limit cannot shorten the
  // other.
  const run = async (connections: number) => {
    const hub = await startHub({ root });
    try {
      const conns = await Promise.all(Array.from({ length: connections }, () => Client.open(hub.port)));
      const started = performance.now();
      let sent = 0;
      await Promise.all(
        conns.map(async (c, k) => {
          for (let i = 0; performance.now() - started < 60_000; i++) {
            // Each connection has a block of ten million numbers to itself: k = 3 and i = 25 give
            // 30000025, padded to nine digits after the 09. Two connections therefore do not ask
            // for the same number.
            const a = await c.request(7, { mode: '1', Phone: `09${String(k * 10_000_000 + i).padStart(9, '0')}` });
            // A 0 is not counted but the loop goes on asking; any other status ends this
            // connection's loop.
            if (a.Status === 1) sent++;
            else if (a.Status !== 0) break;
          }
        }),
      );
      for (const c of conns) c.close();
      return sent;
    } finally {
      await hub.stop();
    }
  };
  // Run side by side, the two take about one minute instead of two, but they share the machine.
  const [one, eight] = await Promise.all([run(1), run(8)]);
  console.log(`SMS per minute    from one connection ${one}; from eight connections ${eight}`);
}

/** Wrong join codes against the owner, for 5 s, from one connection and from eight. */
export async function joinCodes(root: string): Promise<void> {
  const hub = await startHub({ root });
  try {
    const { c: first, token } = await signUp(hub, '09350000001');
    const conns = [first, ...(await Promise.all(Array.from({ length: 7 }, () => Client.open(hub.port))))];
    // The first connection comes from signUp; the other seven join the same account with its
    // token. All eight therefore act as one account, and only the number of connections differs.
    for (const c of conns.slice(1)) await c.request(5, { mode: '4', loginToken: token, Version: '1.3.0' });
    const run = async (list: Client[]) => {
      const started = performance.now();
      let checked = 0;
      await Promise.all(
        list.map(async (c, k) => {
          for (let i = 0; performance.now() - started < 5000; i++) {
            // Padding makes every code eight characters: connection 2 at i = 15 sends W2X15QQQ.
            // Within a run no two are alike.
            const a = await c.request(20, { ownerPhone: OWNER, inviteCode: `W${k}X${i}`.padEnd(8, 'Q') });
            // Only this text means the code was looked at. Any other answer leaves the rate as it
            // is.
            if (a.errorMessage === 'کد دعوت یا شماره مالک نادرست است') checked++;
          }
        }),
      );
      // Divides by the time really taken, since the last answers arrive after the 5 s are over.
      return checked / ((performance.now() - started) / 1000);
    };
    const one = await run([conns[0]]);
    // Starts only when the single run has finished, on the same hub; connection 0 takes part in
    // both.
    const eight = await run(conns);
    console.log(
      `join codes        wrong codes checked per second: one connection ${one.toFixed(1)}, eight ${eight.toFixed(1)}`,
    );
    for (const c of conns) c.close();
  } finally {
    await hub.stop();
  }
}

/**
 * 300 connections guessing passwords for made-up numbers; the owner signs in 28 times from
 * elsewhere, and a signed-in phone's session check (the app's probe) is timed. Once from one
 * address (one client), once from 300 (the hash line stays full).
 */
export async function hashFlood(root: string): Promise<void> {
  for (const spread of [false, true]) {
    const hub = await startHub({ root, trustProxy: true });
    try {
      // Signs in before the flood begins. From then on the probe needs just the login token, not
      // the password.
      const prober = await Client.open(hub.port, '198.51.100.9');
      const { loginToken } = await signIn(prober, OWNER);
      // Against 300 fresh addresses a new phone is one more of them; a phone the account knows goes first.
      const extra = spread ? { InstallID: INSTALL } : {};
      if (spread) await signIn(await Client.open(hub.port, HOME), OWNER, PASSWORD, extra);
      // allSettled, because a refused connection is a result here; Promise.all would end the case
      // at the first one. With spread set, k = 299 gives 1 and 43 as the last two parts of the
      // address.
      const opened = await Promise.allSettled(
        Array.from({ length: 300 }, (_, k) => Client.open(hub.port, spread ? `10.9.${k >> 8}.${k & 255}` : STRANGER)),
      );
      const flood = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
      let running = true;
      let busy = 0;
      // Started but not awaited, so the flood runs while the owner is timed below. Connection 12
      // at i = 5 uses 0120005 as its last seven digits, so numbers stay distinct up to 10,000
      // tries a connection.
      const loops = flood.map(async (c, k) => {
        for (let i = 0; running && !c.closed; i++) {
          const a = await c.request(5, signInFrame(`0915${String(k * 10_000 + i).padStart(7, '0')}`, `wrong${i}abc`));
          // A busy answer is recognised by its flag or by its text, whichever the hub sends.
          if (a.Busy === true || a.errorMessage === 'سرور مشغول است، کمی بعد دوباره تلاش کنید') busy++;
          await sleep(5);
        }
      });
      const probing = keepTiming(() => prober.request(5, { mode: '4', loginToken, Version: '1.3.0' }), 100);
      // Lets the flood build up before the first timed sign-in.
      await sleep(500);
      let served = 0;
      const times: number[] = [];
      for (let i = 0; i < 28; i++) {
        const owner = await Client.open(hub.port, HOME);
        // Taken after the connection is open, so the time covers the sign-in alone.
        const t = performance.now();
        if ((await owner.request(5, signInFrame(OWNER, PASSWORD, extra))).Status === 1) served++;
        times.push(performance.now() - t);
        owner.close();
      }
      // Must come before the loops are awaited: they end only on this flag or a closed connection.
      // The sockets are closed after that, so each loop can finish its last request.
      running = false;
      const probes = await probing.stop();
      await Promise.all(loops);
      for (const c of flood) c.close();
      prober.close();
      times.sort((a, b) => a - b);
      console.log(
        `hash flood        300 connections from ${spread ? '300 addresses' : 'one address'} (${flood.length} got in${knows(root, '--trust-proxy') ? '' : '; this hub sees one address for all'}), ${busy} "busy" answers: owner${spread ? ' (a phone it knows)' : ''} served ${served} of 28 (median ${percentile(times, 50).toFixed(0)} ms, worst ${times.at(-1)!.toFixed(0)} ms); session check p50 ${percentile(probes, 50).toFixed(1)} ms, p99 ${percentile(probes, 99).toFixed(1)} ms, worst ${probes.at(-1)!.toFixed(1)} ms`,
      );
    } finally {
      await hub.stop();
    }
  }
}

/**
 * The shape the runner calls: a case gets the checkout's root, prints its own result and reports
 * failure by throwing.
 */
export type Case = (root: string) => Promise<void>;
export type { Data };
