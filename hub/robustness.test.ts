/*
 * Sends the hub broken, oversized and abandoned traffic over real sockets and checks that its
 * other clients notice nothing. Before each test a hub is started and a bystander signs in as the
 * demo member; it causes none of the trouble. Most tests end by requesting the bystander's record,
 * which fails if the hub has crashed, hangs or has dropped that connection.
 */
import { WebSocket } from 'ws';

import { DEMO } from './seed';
import type { HubHandle } from './server';
import { RawClient, signIn, testHub } from './testKit';

let hub: HubHandle;
let bystander: RawClient;

beforeEach(async () => {
  hub = await testHub();
  bystander = await signIn(hub.url, DEMO.memberPhone);
});

afterEach(async () => {
  bystander.close();
  await hub.close();
});

/**
 * Uses the connection opened before the disturbance; a new one would not show that existing
 * connections survive.
 */
async function stillServes(): Promise<void> {
  expect(await bystander.request(14, {})).toMatchObject({ Status: 1, Phone: DEMO.memberPhone });
}

describe('malformed frames', () => {
  // Each row holds a label, the raw frame, the "Com" expected on the answer and its message. A
  // frame whose "Com" is absent or not an integer is answered under 0, as with 1.5; otherwise the
  // answer repeats the frame's own number, even an unknown one such as 99.
  it.each([
    ['text that is not JSON', '{"Com": 5, ', 0, 'پیام نامعتبر است'],
    ['a JSON array', '[1,2]', 0, 'پیام نامعتبر است'],
    ['a frame without "Com"', '{"Data": {}}', 0, 'پیام نامعتبر است'],
    ['"Com" as a string', '{"Com": "14", "Data": {}}', 0, 'پیام نامعتبر است'],
    ['a fractional "Com"', '{"Com": 1.5, "Data": {}}', 0, 'پیام نامعتبر است'],
    ['a frame without "Data"', '{"Com": 14}', 14, 'پیام نامعتبر است'],
    ['"Data" as an array', '{"Com": 12, "Data": []}', 12, 'پیام نامعتبر است'],
    ['an unknown command', '{"Com": 99, "Data": {}}', 99, 'دستور ناشناخته است'],
    ['a command the server only sends', '{"Com": 8, "Data": {}}', 8, 'دستور ناشناخته است'],
    ['wrong types in a known command', '{"Com": 12, "Data": {"Name": 42}}', 12, 'نام وارد شده معتبر نیست'],
    [
      'a switch status that is a number',
      `{"Com": 2, "Data": {"Home": "${DEMO.homeId}", "Room": "demo-kitchen", "Token": "NV_K2_de0003", "Status": 11}}`,
      2,
      'وضعیت کلید نامعتبر است',
    ],
    [
      'a login mode that is a number',
      '{"Com": 5, "Data": {"mode": 1, "Phone": "09120000000", "Password": "demo1234"}}',
      5,
      'اطلاعات ارسالی نامعتبر است',
    ],
  ])('%s is answered with a message and harms nobody', async (_label, raw, com, message) => {
    const c = await signIn(hub.url, DEMO.ownerPhone);
    try {
      // Written straight to the socket, because the client's own methods take a command number and
      // data and could not express these frames.
      c.ws.send(raw);
      expect(await c.next(com)).toMatchObject({ Status: 0, errorMessage: message });
      // The sender keeps its connection and its sign-in after the refusal.
      expect(await c.request(14, {})).toMatchObject({ Status: 1 });
      await stillServes();
    } finally {
      c.close();
    }
  });

  it('keeps "mode" in a refusal so the app can route it', async () => {
    const c = await RawClient.open(hub.url);
    try {
      expect(await c.request(5, { mode: '1', Phone: 5, Password: null })).toEqual({
        mode: '1',
        Status: 0,
        errorMessage: 'اطلاعات ارسالی نامعتبر است',
      });
    } finally {
      c.close();
    }
  });
});

describe('frame size', () => {
  it('refuses a frame over 64 KiB by closing only that connection', async () => {
    const c = await signIn(hub.url, DEMO.ownerPhone);
    // The name alone is 65,536 characters, so the JSON around it pushes the frame over the limit.
    // 1009 is the WebSocket close code for a message that is too big.
    c.ws.send(JSON.stringify({ Com: 12, Data: { Name: 'x'.repeat(64 * 1024) } }));
    expect(await c.closed).toBe(1009);
    await stillServes();
  });

  it('takes a frame just under the limit', async () => {
    const c = await signIn(hub.url, DEMO.ownerPhone);
    try {
      // The envelope with an empty name is 29 bytes, so 65,507 letters fill the frame to exactly
      // 65,536 bytes. The refusal under command 12 shows that the frame was read and judged by its
      // content, not its size.
      const envelope = JSON.stringify({ Com: 12, Data: { Name: '' } });
      c.ws.send(JSON.stringify({ Com: 12, Data: { Name: 'x'.repeat(64 * 1024 - envelope.length) } }));
      expect(await c.next(12)).toMatchObject({ Status: 0 });
    } finally {
      c.close();
    }
  });
});

describe('slow and dead clients', () => {
  it('a client that never reads does not hold up pushes to the others', async () => {
    const owner = await signIn(hub.url, DEMO.ownerPhone);
    const stalled = await signIn(hub.url, DEMO.ownerPhone);
    // Stop reading from the socket; the hub's writes to it pile up in its buffers.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    try {
      const at = { Home: DEMO.homeId, Room: 'demo-living', Token: 'NV_K3_de0001' };
      // Alternates the first switch, starting with off at i = 0. The bystander must receive all
      // 200 pushes; if the hub waited for the stalled socket, the loop below would time out.
      for (let i = 0; i < 200; i++) owner.send(2, { ...at, Status: i % 2 ? '1-N-N' : '0-N-N' });
      for (let i = 0; i < 200; i++) await bystander.next(2);
      await stillServes();
    } finally {
      owner.close();
      stalled.close();
    }
  });

  it('a connection that vanishes mid-exchange leaves the others working', async () => {
    const ws = new WebSocket(hub.url);
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(
      JSON.stringify({ Com: 5, Data: { mode: '1', Phone: DEMO.ownerPhone, Password: 'demo1234', Version: '1.3.0' } }),
    );
    // Drops the connection without a closing handshake straight after the login is sent, so the
    // hub may still be working on an answer that nobody will receive.
    ws.terminate();
    await stillServes();
  });
});
