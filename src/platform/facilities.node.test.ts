/*
 * Checks the Node facilities by installing them into the core and then using the core itself:
 * creating a room, connecting to a device, starting the voice assistant. The console message bar
 * is tested directly. Installed facilities, the log sink, `crypto` and the timers are global
 * state, so tests that replace one of the last three put it back in a `finally`.
 */
import net from 'node:net';

import { configure } from '../config';
import { setLogSink } from '../core/log';
import { Room } from '../core/model/roomAndDevice';
import { TcpClientSingleton, resetProvisioningState } from '../core/provision/tcpClient';
import { createContainer } from '../core/state/container';
import { expectCoreUses } from '../core/testing/facilityChecks';
import { start_voice_assist } from '../core/voice/voiceAssist';
import { installFacilities } from '../core/facilities';
import { createConsoleMessageBar, createFacilities } from './facilities.node';

describe('the Node facilities', () => {
  it('are complete and each reaches the core', async () => {
    await expectCoreUses(createFacilities());
  });

  it('draw UUIDs without crypto.randomUUID', () => {
    // The whole descriptor is saved, not just the value, because Node may define `crypto` as a
    // getter; restoring the descriptor brings that back too.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      installFacilities(createFacilities());
      // The pattern accepts only version 4 UUIDs: the third group starts with 4 and the fourth
      // with 8, 9, a or b.
      expect(new Room('آشپزخانه').id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', saved!);
    }
  });

  it('give provisioning a real TCP connection on loopback', async () => {
    const peers: net.Socket[] = [];
    const device = net.createServer((s) => peers.push(s));
    await new Promise<void>((resolve) => device.listen(0, '127.0.0.1', resolve));
    try {
      resetProvisioningState();
      configure({ deviceHost: '127.0.0.1', devicePort: (device.address() as net.AddressInfo).port });
      installFacilities(createFacilities());
      const singleton = TcpClientSingleton.instance;
      singleton.initialize();
      await singleton.connect();
      expect(singleton.client?.isConnected).toBe(true);
      singleton.disconnect();
    } finally {
      // The server's `close` callback waits for open connections to end, so the accepted sockets
      // are destroyed first.
      peers.forEach((p) => p.destroy());
      await new Promise<void>((resolve) => device.close(() => resolve()));
      resetProvisioningState();
    }
  });

  it('have no recognizer: the voice assistant says so and does not listen', async () => {
    const lines: string[] = [];
    const previous = setLogSink((_level, _name, message) => lines.push(message));
    try {
      installFacilities(createFacilities());
      // The Node recognizer's `initialize` resolves to false, so the call returns before it reads
      // anything from the container; an empty one is enough.
      await start_voice_assist(createContainer());
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['The user has denied the use of speech recognition.']);
  });

  it('show a notice on the console for its duration', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const lines: string[] = [];
      const bar = createConsoleMessageBar((line) => lines.push(line));
      bar.show('اتصال برقرار شد', { background: 0xff40b070, durationMs: 2000 });
      expect([bar.isShown(), lines]).toEqual([true, ['[message] اتصال برقرار شد']]);
      // Reaches exactly the 2000 ms given to `show`, which fires the timer that hides the notice.
      // The second notice is closed by hand long before its 60 seconds.
      jest.advanceTimersByTime(2000);
      expect(bar.isShown()).toBe(false);
      bar.show('x', { background: 0xffdc4141, durationMs: 60_000 });
      bar.close();
      expect(bar.isShown()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
