/*
 * Runs the provisioning service over real sockets, both straight on the device port and through
 * the WebSocket bridge. Requests are encrypted with the test key, and answers are decrypted with
 * it or checked as the helper returns them. The dev endpoints choose the device kind beforehand
 * and show the stored row afterwards. A dropped frame gets no answer, so silence is judged by
 * waiting a set time. The hub is started anew for each test, which keeps kinds and devices from
 * leaking between them.
 */
import { connect } from 'node:net';

import { WebSocket } from 'ws';

import { aesCbcDecrypt, aesCbcEncrypt } from '../src/core/provision/encryption';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { devGet, devPost, provision, TEST_IV, TEST_KEY, testHub } from './testKit';

let hub: HubHandle;

beforeEach(async () => {
  hub = await testHub();
});

afterEach(async () => {
  await hub.close();
});

/**
 * The emulator answers only for a room that exists, so this must name one from the seed.
 */
const target = { Home: DEMO.homeId, Room: 'demo-kitchen' };

describe('provisioning', () => {
  it.each([
    ['plain1', /^NV_K1_[0-9a-f]{16}$/],
    ['plain4', /^NV_K4_[0-9a-f]{16}$/],
    ['fan', /^NV_FAN_[0-9a-f]{16}$/],
    ['curtain', /^NV_CAR_[0-9a-f]{16}$/],
  ])('answers a %s device with its token, encrypted under the same key', async (kind, pattern) => {
    // The kind has to be set before the request, because the token and the row are made from it on
    // arrival.
    await devPost(hub, `/dev/next-device?kind=${kind}`);
    const answer = await provision(hub.devicePort, target);
    expect(answer).toEqual({ Data: { Token: expect.stringMatching(pattern) } });
    const { body } = await devGet(hub, '/dev/devices');
    // Provisioning alone leaves the row unregistered; command 9 registers it later.
    expect(body.at(-1)).toMatchObject({
      kind,
      home: DEMO.homeId,
      room: 'demo-kitchen',
      registered: false,
      online: true,
    });
  });

  it('stays silent for a frame under another key, and for garbage, and keeps serving', async () => {
    // Decrypting under the wrong key fails or yields no valid request, and readProvisionFrame
    // turns both into null.
    expect(await provision(hub.devicePort, target, 'another-key-0000', TEST_IV, 300)).toBeNull();
    const silent = await new Promise<boolean>((resolve) => {
      const s = connect(hub.devicePort, '127.0.0.1');
      s.on('data', () => resolve(false));
      s.write('not base64 at all\n\u0000\u00ff\n');
      // If data came first, the promise is already resolved to false and this later resolve
      // changes nothing.
      setTimeout(() => {
        s.destroy();
        resolve(true);
      }, 300);
    });
    expect(silent).toBe(true);
    expect(await provision(hub.devicePort, target)).not.toBeNull();
  });

  it('reads a frame that arrives in pieces', async () => {
    const frame =
      aesCbcEncrypt(
        JSON.stringify({
          TF: 'Token from',
          TT: 'Token to',
          Meth: 1,
          Com: 1,
          Data: { ...target, SSID: 's', Password: 'p', Mode: 1 },
        }),
        TEST_KEY,
        TEST_IV,
      ) + '\n';
    const answer = await new Promise<string>((resolve) => {
      const s = connect(hub.devicePort, '127.0.0.1');
      s.on('data', (chunk) => {
        s.destroy();
        resolve(chunk.toString('latin1'));
      });
      // The first ten characters hold no line feed, so the emulator must keep them in its buffer.
      // The 50 ms pause makes it likely that the rest arrives as a separate chunk.
      s.write(frame.slice(0, 10));
      setTimeout(() => s.write(frame.slice(10)), 50);
    });
    expect(JSON.parse(aesCbcDecrypt(answer.trim(), TEST_KEY, TEST_IV)).Data.Token).toMatch(/^NV_K3_/);
  });

  it('never logs the Wi-Fi password', async () => {
    const lines: string[] = [];
    // afterEach closes whichever hub the variable holds, so the first one must be closed before it
    // is replaced.
    await hub.close();
    hub = await testHub({
      log: {
        trace: () => {},
        debug: () => {},
        info: (m) => lines.push(m),
        warn: (m) => lines.push(m),
        error: (m) => lines.push(m),
      },
    });
    await provision(hub.devicePort, target);
    // Finding the expected line first shows that the log was really captured; an empty one would
    // pass the next check too.
    expect(lines.join('\n')).toContain('provisioned');
    expect(lines.join('\n')).not.toContain('wifi-secret');
  });
});

describe('the /tcp bridge', () => {
  it('relays a provisioning exchange to the emulator', async () => {
    const ws = new WebSocket(hub.bridgeUrl);
    await new Promise((resolve) => ws.once('open', resolve));
    const request = {
      TF: 'Token from',
      TT: 'Token to',
      Meth: 1,
      Com: 1,
      Data: { ...target, SSID: 's', Password: 'p', Mode: 1 },
    };
    ws.send(aesCbcEncrypt(JSON.stringify(request), TEST_KEY, TEST_IV) + '\n');
    const reply = await new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
    ws.close();
    expect(JSON.parse(aesCbcDecrypt(reply.trim(), TEST_KEY, TEST_IV)).Data.Token).toMatch(/^NV_K3_/);
  });

  it('has no way to name another host or port, and other paths are refused', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${hub.port}/tcp?host=203.0.113.9&port=22`);
    await new Promise((resolve) => ws.once('open', resolve));
    ws.close();
    const other = new WebSocket(`ws://127.0.0.1:${hub.port}/elsewhere`);
    // The ws client reports a refused upgrade as an error that carries the HTTP status.
    await expect(
      new Promise((resolve, reject) => (other.once('open', resolve), other.once('error', reject))),
    ).rejects.toThrow('404');
  });
});
