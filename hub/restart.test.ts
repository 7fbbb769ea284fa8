/*
 * Starts a real hub process on a database file in a temporary directory, drives it over WebSocket,
 * kills it with SIGKILL and starts another on the same file. The user record read before the kill
 * must equal the one read after it, and the login token must still work. The running process is
 * kept in a module variable, so the test and the cleanup both stop it through the same function.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO } from './seed';
import { provision, signIn, type RawClient } from './testKit';

const ROOT = join(__dirname, '..');
let dir: string;
let child: ChildProcess | null = null;
const clients: RawClient[] = [];

/** Starts the CLI on ephemeral ports and resolves with its ports once it listens. */
// Node runs the hub itself (tsx as a loader, not its CLI wrapper), so SIGKILL reaches the hub.
function startCli(db: string): Promise<{ port: number; devicePort: number }> {
  // Port 0 lets the system pick free ports, so the real ones have to be read from the output. The
  // key and IV must equal those that addDeviceWithKey provisions with.
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--device-port', '0', '--db', db, '--dev'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        HUB_PROVISION_KEY: 'restart-key-0000',
        HUB_PROVISION_IV: 'restart-iv-00000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Stored before the ports are known, so afterEach can also kill a hub that never reported them.
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    // The two addresses may arrive in different chunks, so the gathered text is searched each time
    // and the promise waits for both.
    proc.stdout!.on('data', (chunk) => {
      out += chunk.toString();
      const app = /app server\s+ws:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      const dev = /provisioning tcp:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (app && dev) resolve({ port: Number(app[1]), devicePort: Number(dev[1]) });
    });
    // An early exit fails the start at once, with the output so far. Once the promise has
    // resolved, the exit caused by kill changes nothing.
    proc.once('exit', (code) => reject(new Error(`hub exited with ${code}: ${out}`)));
  });
}

function kill(): Promise<void> {
  const proc = child;
  child = null;
  // A process that has already exited emits no second 'exit', so waiting for one would hang.
  if (!proc || proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hub-restart-'));
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  // The hub must be gone before the directory that holds its database is removed.
  await kill();
  rmSync(dir, { recursive: true, force: true });
});

it('a SIGKILLed hub comes back with every committed account, home, room, device and scenario', async () => {
  const db = join(dir, 'hub.db');
  const first = await startCli(db);
  const url = `ws://127.0.0.1:${first.port}/`;
  const owner = await signIn(url, DEMO.ownerPhone);
  clients.push(owner);
  const { loginToken } = await owner.request(5, {
    mode: '1',
    Phone: DEMO.ownerPhone,
    Password: 'demo1234',
    Version: '1.3.0',
  });
  const { HomeID } = await owner.request(15, {
    User: '',
    HomeName: 'خانه دوم',
    Rooms: [{ Name: 'اتاق', ID: 'room-a' }],
  });
  await owner.request(17, { HomeID, RoomID: 'room-b', RoomName: 'اتاق دو' });
  const token = await addDeviceWithKey(first, owner, HomeID as string, 'room-b');
  await owner.request(4, {
    Home: HomeID,
    Scenario: { time: '06:00', name: 'بیداری', id: 'wake', isScheduled: true, action: true },
    Devices: { [token]: { roomID: 'room-b', statusON: '1', statusOFF: '0' } },
  });
  // Waiting for the status frame makes sure the switch is part of the record read next.
  owner.send(2, { Home: HomeID, Room: 'room-b', Token: token, Status: '1' });
  await owner.next(2);
  const before = await owner.request(14, {});
  owner.close();

  // SIGKILL leaves the hub no chance to run shutdown code, so only what had already reached the
  // file can come back.
  await kill();
  const second = await startCli(db);
  const again = await signIn(`ws://127.0.0.1:${second.port}/`, DEMO.ownerPhone);
  clients.push(again);
  expect(await again.request(5, { mode: '4', loginToken, Version: '1.3.0' })).toEqual({ mode: '4', Status: 1 });
  expect(await again.request(14, {})).toEqual(before);
}, 20_000);

/** Provisions with the key the CLI was started with, then registers the device. */
async function addDeviceWithKey(
  hub: { port: number; devicePort: number },
  owner: RawClient,
  home: string,
  room: string,
): Promise<string> {
  await fetch(`http://127.0.0.1:${hub.port}/dev/next-device?kind=plain1`, { method: 'POST' });
  const answer = await provision(hub.devicePort, { Home: home, Room: room }, 'restart-key-0000', 'restart-iv-00000');
  const token = (answer!.Data as Record<string, string>).Token;
  // Registration has to precede command 4, which refuses device sets for an unregistered device.
  expect(await owner.request(9, { Home: home, Room: room, Token: token, Name: 'لامپ', version: 1 })).toEqual({
    Status: 1,
  });
  return token;
}
