/*
 * Runs the provisioning client over real loopback TCP sockets against an in-process fake device,
 * while the timers that drive its waits are faked. A test connects, starts a request or wait
 * without awaiting it, lets real I/O run until an expected effect shows, and then advances the
 * fake clock to the next poll or deadline. Client, flags, stored entries and captured logs are
 * shared state, so they are rebuilt before each test. Outcomes are read from the module's exported
 * flags, the in-memory store and the log lines.
 */
import net from 'node:net';

import { configure } from '../../config';
import { setLogLevel, setLogSink, type LogLevel } from '../log';
import { setPlatform, type Platform } from '../platform';
import { aesCbcDecrypt, aesCbcEncrypt } from './encryption';
import * as provision from './tcpClient';
import { setTcpConnector, type TcpConnector } from './tcpSocket';

/**
 * Functions can be destructured, but the flags are reassigned exports. They are read as
 * `provision.responseReceived` and the like, because a destructured copy would keep its first
 * value.
 */
const { TcpClientSingleton, config_device, Response_wait, setSwitch, setSwitchNull, resetProvisioningState } =
  provision;

/**
 * Key and IV are 16 ASCII characters each, one AES block, which the cipher setup requires.
 */
const KEY = 'Test-Key-16chars';
const IV = 'Test-IV-16-chars';

// A minimal node:net connector of the test's own (the core may not import the platform layer).
const loopbackConnector: TcpConnector = (host, port) =>
  new Promise((resolve) => {
    const s = net.createConnection({ host, port });
    // A failed connection resolves with `ok: false` rather than rejecting. Once the connection is
    // up, this listener's late resolve has no effect on the settled promise.
    s.once('error', (error) => resolve({ ok: false, error }));
    s.once('connect', () =>
      resolve({
        ok: true,
        socket: {
          remoteAddress: s.remoteAddress ?? host,
          remotePort: s.remotePort ?? port,
          // A frame is Base64 plus a line feed, so latin1 puts exactly one byte on the wire for
          // each character.
          write: (text) => void s.write(text, 'latin1'),
          close: () => void s.end(),
          listen: (h) => {
            s.on('data', (d: Buffer) => h.onData(new Uint8Array(d)));
            s.on('error', h.onError);
            s.on('end', h.onEnd);
          },
        },
      }),
    );
  });

/**
 * Stands in for the device: it records what arrives and answers only when a test tells it to. The
 * connection callback uses `peers` and `received`, which are initialized after `server`; that
 * works because no connection can arrive before `start` listens.
 */
class FakeDevice {
  server = net.createServer((socket) => {
    this.peers.push(socket);
    socket.on('data', (d) => this.received.push(d.toString('latin1')));
    // An 'error' event without a listener would be thrown and bring down the test run, for example
    // on a connection reset.
    socket.on('error', () => undefined);
  });
  peers: net.Socket[] = [];
  received: string[] = [];
  port = 0;

  async start(): Promise<number> {
    // Port 0 lets the system choose a free port, so `port` is known only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
    return this.port;
  }
  /**
   * Writes to the newest connection, which matters once a test has reconnected. It needs at least
   * one accepted peer.
   */
  answer(raw: string | Buffer): void {
    this.peers[this.peers.length - 1].write(raw);
  }
  /**
   * A different `key` yields an answer that the client, configured with KEY, cannot decode.
   */
  answerJson(value: unknown, suffix = '\n', key = KEY): void {
    this.answer(aesCbcEncrypt(JSON.stringify(value), key, IV) + suffix);
  }
  async stop(): Promise<void> {
    // `server.close` calls back only when every connection has ended, so the peers are destroyed
    // first.
    for (const p of this.peers) p.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A missing entry reads as null, which `setSwitch` turns into an empty string.
    read: async (k: string) => entries.get(k) ?? null,
    write: async (k: string, v: string) => void entries.set(k, v),
    deleteAll: async () => entries.clear(),
  };
}

/** Lets real socket I/O run (setImmediate is not faked) until the condition holds, for 20 s of real time at most. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Date is faked too, so the limit is measured with the real system time. The condition is tested
  // before the first pause, so one that already holds costs no turn of the event loop.
  for (const started = jest.getRealSystemTime(); !condition(); await new Promise((r) => setImmediate(r)))
    if (jest.getRealSystemTime() - started > 20_000) throw new Error(`timed out waiting for ${what}`);
}

/** Settles a promise's state without awaiting it. */
function track<T>(promise: Promise<T>) {
  // Awaiting a wait directly would hang, since its timers move only when the test advances them.
  // The test inspects this object between steps instead.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

let device: FakeDevice;
let store: ReturnType<typeof memoryStore>;
let logs: [LogLevel, string][];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // Timeouts and the clock are faked, while the listed functions stay real so that socket events
  // and promise callbacks still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Without the reset, `initialize` would keep the previous test's client, which points at that
  // test's port.
  resetProvisioningState();
  device = new FakeDevice();
  const port = await device.start();
  configure({ deviceHost: '127.0.0.1', devicePort: port, provisionKey: KEY, provisionIv: IV });
  setTcpConnector(loopbackConnector);
  // The preset DeviceID lets the failure tests show that a bad answer does not overwrite what was
  // stored.
  store = memoryStore({ DeviceID: 'previous_1x' });
  setPlatform({ storage: store } as unknown as Platform);
  logs = [];
  previousSink = setLogSink((level, _name, message) => logs.push([level, message]));
  // The request is logged at debug level, so the threshold is lowered to let that line reach the
  // sink.
  setLogLevel('trace');
});

afterEach(async () => {
  // Some tests never create a client, hence the optional call.
  TcpClientSingleton.instance.client?.disconnect();
  await device.stop();
  setLogSink(previousSink);
  setLogLevel('warn');
  jest.useRealTimers();
});

async function connected() {
  const singleton = TcpClientSingleton.instance;
  singleton.initialize();
  await singleton.connect();
  expect(singleton.client?.isConnected).toBe(true);
  // The client can see its connection before the server's callback has run. Waiting for the peer
  // ensures that `answer` has a socket to write to.
  await until(() => device.peers.length === 1, 'the device to accept');
  return singleton.client!;
}

/**
 * Compared as text, so the key order must match the order in which `config_device` builds its
 * object.
 */
const REQUEST =
  '{"TF":"Token from","TT":"Token to","Meth":1,"Com":1,' +
  '"Data":{"Home":"home-7","Room":"room-3","SSID":"My Net","Password":"s3cret pass","Mode":1}}';

describe('config_device', () => {
  it('sends the exact request as one Base64 line and keeps the Wi-Fi password out of every log', async () => {
    await connected();
    const result = track(config_device('My Net', 's3cret pass', 'home-7', 'room-3'));
    await until(() => device.received.join('').endsWith('\n'), 'the frame');

    const frame = device.received.join('');
    expect(frame).toMatch(/^[A-Za-z0-9+/]+={0,2}\n$/);
    expect(aesCbcDecrypt(frame.slice(0, -1))).toBe(REQUEST);

    // The logged request equals the sent one minus the `Password` entry.
    const sent = logs.find(([, m]) => m.startsWith('sending message: '));
    expect(sent?.[1]).toBe(
      'sending message: {"TF":"Token from","TT":"Token to","Meth":1,"Com":1,"Data":{"Home":"home-7","Room":"room-3","SSID":"My Net","Mode":1}}',
    );
    device.answerJson({ Data: { Token: 'ab12_S3x' } });
    await until(() => provision.responseReceived, 'the answer');
    // The answer has set the flag, but the wait looks at it only once a second, so the clock must
    // reach the next poll.
    await jest.advanceTimersByTimeAsync(1000);
    expect(result).toEqual({ done: true, value: true });
    expect(logs.some(([, m]) => m.includes('s3cret'))).toBe(false);
  });

  it.each([
    ['without trailing white space', ''],
    ['followed by a line feed', '\n'],
    ['followed by white space', '\n  \r\n '],
  ])('a token answer %s gives true within a second and stores the token', async (_name, suffix) => {
    await connected();
    const result = track(config_device('n', 'p', 'h', 'r'));
    await until(() => device.received.length > 0, 'the frame');
    device.answerJson({ Status: 1, Data: { Token: 'dev_FAN_9' } }, suffix);
    await until(() => provision.responseReceived, 'the answer');
    await jest.advanceTimersByTimeAsync(1000);

    expect(result).toEqual({ done: true, value: true });
    expect(provision.deviceId).toBe('dev_FAN_9');
    expect(store.entries.get('DeviceID')).toBe('dev_FAN_9');
    // `config_device` lowers this flag again after using it, so a success cannot leak into the
    // next request.
    expect(provision.tokenReceived).toBe(false);
  });

  // Each of these decodes to a `Data` object, so the device counts as having answered. The wait
  // ends at the next poll, but without a text token the result is false.
  it.each([
    ['an empty Data object', { Data: {} }],
    ['a null token', { Data: { Token: null } }],
    ['a number for a token', { Data: { Token: 42 } }],
    ['an object for a token', { Data: { Token: { id: 'x_S1' } } }],
  ])('an answer with %s gives false within a second and leaves DeviceID alone', async (_name, answer) => {
    await connected();
    const result = track(config_device('n', 'p', 'h', 'r'));
    await until(() => device.received.length > 0, 'the frame');
    device.answerJson(answer);
    await until(() => provision.responseReceived, 'the answer');
    await jest.advanceTimersByTimeAsync(1000);

    expect(result).toEqual({ done: true, value: false });
    expect(store.entries.get('DeviceID')).toBe('previous_1x');
    expect(provision.deviceId).toBeNull();
  });

  // None of these yields an object with a `Data` object inside, so the handler returns before
  // touching a flag. Whichever step fails, be it Base64, decryption, JSON or the shape check, the
  // effect is the same.
  it.each<[string, (d: FakeDevice) => void]>([
    ['garbage', (d) => d.answer('this is not a device answer\n')],
    ['binary noise', (d) => d.answer(Buffer.from([0xff, 0x00, 0x80, 0x0a]))],
    ['an answer under a wrong key', (d) => d.answerJson({ Data: { Token: 'x_S1' } }, '\n', 'Wrong-Key-16char')],
    ['encrypted text that is not JSON', (d) => d.answer(aesCbcEncrypt('{"Data":', KEY, IV) + '\n')],
    ['JSON without a Data object', (d) => d.answerJson({ Token: 'x_S1' })],
  ])('%s changes no flag and the wait runs into its 10 s limit', async (_name, send) => {
    await connected();
    const result = track(config_device('n', 'p', 'h', 'r'));
    await until(() => device.received.length > 0, 'the frame');
    send(device);
    // As no flag changes, the log line is what tells the test that the answer has been handled.
    await until(() => logs.some(([, m]) => m.startsWith('dropped a device answer')), 'the answer to be dropped');

    expect([provision.responseReceived, provision.tokenReceived, provision.deviceId]).toEqual([false, false, null]);
    // The deadline timer is created before the polls, so at 10,000 ms it fires ahead of the poll
    // due at the same moment. That poll then sees the timeout and the wait ends there, not at
    // 11,000 ms.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ done: true, value: false });
    expect(store.entries.get('DeviceID')).toBe('previous_1x');
  });

  it('without a connection logs "Not connected to any server." and gives false after the wait', async () => {
    // With the server closed, nothing listens on the configured port and the connection attempt
    // fails.
    await device.stop();
    const singleton = TcpClientSingleton.instance;
    singleton.initialize();
    await singleton.connect();
    expect(singleton.client?.isConnected).toBe(false);
    expect(logs.some(([, m]) => m.startsWith('Error connecting to server: '))).toBe(true);

    const result = track(config_device('n', 'p', 'h', 'r'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(result).toEqual({ done: true, value: false });
    // The client exists but has no socket, so the line comes from `sendMessage`. The request still
    // goes through the full wait.
    expect(logs.filter(([, m]) => m === 'Not connected to any server.')).toHaveLength(1);
    // Gives `afterEach` a running device to stop.
    device = new FakeDevice();
    await device.start();
  });

  it('provisions two devices in one run, each wait ending on its own answer', async () => {
    await connected();
    const first = track(config_device('n', 'p', 'h', 'r1'));
    await until(() => device.received.length === 1, 'the first frame');
    device.answerJson({ Data: { Token: 'one_S1' } });
    await until(() => provision.responseReceived, 'the first answer');
    await jest.advanceTimersByTimeAsync(1000);
    expect(first).toEqual({ done: true, value: true });

    // The next device: the check-Wi-Fi screen drops the old connection and opens a new one.
    const singleton = TcpClientSingleton.instance;
    // Has no effect here because the client already exists. The reconnect below puts a new socket
    // into that same client.
    singleton.initialize();
    singleton.disconnect();
    await singleton.connect();
    await until(() => device.peers.length === 2, 'the second connection');
    const second = track(config_device('n', 'p', 'h', 'r2'));
    await until(() => device.received.length === 2, 'the second frame');
    expect(aesCbcDecrypt(device.received[1].trim())).toContain('"Room":"r2"');
    // Had the first answer's flag survived, the second wait would have ended at once. Still
    // pending after five seconds, it shows that `config_device` cleared it.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(second.done).toBe(false);
    device.answerJson({ Data: { Token: 'two_S2' } });
    await until(() => provision.responseReceived, 'the second answer');
    await jest.advanceTimersByTimeAsync(1000);
    expect(second).toEqual({ done: true, value: true });
    expect([provision.deviceId, store.entries.get('DeviceID')]).toEqual(['two_S2', 'two_S2']);
  });

  it('a late answer still stores its token and ends the next wait', async () => {
    await connected();
    const first = track(config_device('n', 'p', 'h', 'r'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(first).toEqual({ done: true, value: false });

    const second = track(config_device('n', 'p', 'h', 'r'));
    // Answers are not matched to requests: whichever arrives ends the wait in progress. The second
    // call cleared `responseReceived` before its first await, so this answer is handled after that
    // and is not lost.
    device.answerJson({ Data: { Token: 'late_S2' } });
    await until(() => provision.responseReceived, 'the late answer');
    await jest.advanceTimersByTimeAsync(1000);
    expect(second).toEqual({ done: true, value: true });
    expect(store.entries.get('DeviceID')).toBe('late_S2');
  });
});

describe('Response_wait', () => {
  it('an answer handled before the wait ends it at once', async () => {
    await connected();
    device.answerJson({ Data: { Token: 't_S1' } });
    await until(() => provision.responseReceived, 'the answer');
    // `Response_wait` does not clear `responseReceived`, so its loop is skipped. No timer has to
    // fire, which is why it can be awaited directly under the fake clock.
    await expect(Response_wait()).resolves.toBe(true);
  });

  it("an earlier wait's deadline never ends a later one", async () => {
    const earlier = track(Response_wait());
    await jest.advanceTimersByTimeAsync(5_000);
    const later = track(Response_wait());
    // The clock now stands at 14,999 ms. The earlier deadline fired at 10,000 ms but found a newer
    // generation and set nothing, so both waits are still polling; the later deadline is due at
    // 15,000 ms.
    await jest.advanceTimersByTimeAsync(9_999);
    expect([earlier.done, later.done]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(later).toEqual({ done: true, value: false });
    expect(provision.responseTimedOut).toBe(true);
  });
});

describe('TcpClientSingleton and TcpClient', () => {
  it('initialize twice keeps the first client and its connection', async () => {
    const client = await connected();
    const socket = client.socket;
    TcpClientSingleton.instance.initialize();
    expect(TcpClientSingleton.instance.client).toBe(client);
    // The same socket object shows that the second call did not reconnect.
    expect(client.socket).toBe(socket);
    expect([client.host, client.port]).toEqual(['127.0.0.1', device.port]);
  });

  it('the end of the connection lowers isConnected; disconnect keeps the socket', async () => {
    const client = await connected();
    expect(logs.some(([, m]) => m === `Connected to: 127.0.0.1:${device.port}`)).toBe(true);
    // Ending the device's side raises the client's end event, which lowers `isConnected` but
    // leaves `socket` set. The later `disconnect` therefore still closes and logs instead of
    // reporting a missing connection.
    device.peers[0].end();
    await until(() => !client.isConnected, 'the end');
    expect(logs.some(([, m]) => m === 'Connection closed by the server.')).toBe(true);
    client.disconnect();
    expect(client.socket).not.toBeNull();
    expect(logs.some(([, m]) => m === 'Disconnected from server.')).toBe(true);
  });

  it('disconnect without a connection only logs', () => {
    // The message comes from the client, so one must exist; the singleton's `disconnect` does
    // nothing without it.
    TcpClientSingleton.instance.initialize();
    TcpClientSingleton.instance.disconnect();
    expect(logs.some(([, m]) => m === 'Not connected to any server.')).toBe(true);
  });
});

describe('setSwitch / setSwitchNull', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, ''],
    ['a pending token', { DeviceID: 'pend_S3' }, 'pend_S3'],
  ])('setSwitch with %s', async (_name, initial, expected) => {
    // Replaces the store from `beforeEach`, whose preset DeviceID would rule out the empty case.
    setPlatform({ storage: memoryStore(initial) } as unknown as Platform);
    await setSwitch();
    expect(provision.deviceId).toBe(expected);
  });

  it('setSwitchNull stores "null" and leaves deviceId alone', async () => {
    provision.setDeviceId('kept');
    await setSwitchNull();
    expect(store.entries.get('DeviceID')).toBe('null');
    expect(provision.deviceId).toBe('kept');
    await setSwitch();
    // The marker is the four-letter text "null", not a null value, so loading it back gives a
    // non-empty string. Code that checks for a pending token has to compare with that text.
    expect(provision.deviceId).toBe('null');
  });
});
