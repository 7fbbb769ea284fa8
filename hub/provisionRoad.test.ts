// The add-device road on real sockets: the app's link signed in to the hub over WebSocket, the
// app's provisioning client talking TCP on loopback to the hub's device emulator, and the
// registration that follows.
import { configure } from '../src/config';
import { appLink, resetAppLinkForTests } from '../src/core/link/link';
import { setLogLevel, setLogSink } from '../src/core/log';
import { Device, KIND_PLAIN } from '../src/core/model/roomAndDevice';
import { setPlatform } from '../src/core/platform';
import { resetProvisioningState, setSwitch } from '../src/core/provision/tcpClient';
import { setTcpConnector } from '../src/core/provision/tcpSocket';
import { recive_user_data } from '../src/core/requests/account';
import { add_device } from '../src/core/requests/homes';
import { login } from '../src/core/requests/session';
import { createContainer, type Ref } from '../src/core/state/container';
import { findDevice } from '../src/core/state/places';
import { createTestPlatform, waitUntil, type TestPlatform } from '../src/core/testing/scriptedServer';
import { connectTcp } from '../src/platform/tcp.node';
import { provisioning } from '../src/ui/app/provisioning';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { devGet, devPost, TEST_IV, TEST_KEY, testHub } from './testKit';

const WIFI_PASSWORD = 'loopback-wifi-pass';

/**
 * Rebuilt before each test. The logs array is emptied in place instead, because the log sink
 * pushes into that same array.
 */
let hub: HubHandle;
let platform: TestPlatform;
let ref: Ref;
const logs: string[] = [];

// The order matters: the hub starts first because its URL and device port go into configure(), and
// the platform and TCP connector are set before the link opens. Each test then begins signed in as
// the demo owner, with one home loaded.
beforeEach(async () => {
  hub = await testHub();
  resetAppLinkForTests();
  resetProvisioningState();
  logs.length = 0;
  // The most detailed level, so the password check at the end of the first test covers as much
  // output as possible.
  setLogLevel('trace');
  setLogSink((_level, _name, message) => logs.push(message));
  configure({
    serverUrl: hub.url,
    deviceHost: '127.0.0.1',
    devicePort: hub.devicePort,
    provisionKey: TEST_KEY,
    provisionIv: TEST_IV,
  });
  platform = createTestPlatform();
  setPlatform(platform);
  setTcpConnector(connectTcp);
  ref = createContainer();
  await appLink().openWebSocket();
  await appLink().handleIncomingMessages(ref);
  expect(await login(DEMO.ownerPhone, DEMO.password)).toBe(true);
  expect(await recive_user_data()).toBe(true);
  // Polls the container, since the tests read homes from its state and not from the request's
  // result.
  await waitUntil(() => ref.userProvider.state.homes.length === 1);
});

// Undoes the module-wide settings so nothing leaks into the next test. The app's side is shut
// before the hub it talks to.
afterEach(async () => {
  resetAppLinkForTests();
  platform.closeChannels();
  setTcpConnector(null);
  resetProvisioningState();
  setLogSink(null);
  setLogLevel('warn');
  await hub.close();
});

it('connect, send the Wi-Fi data, register: the device joins the room live, nothing stays pending', async () => {
  // Chooses what the emulator will hand out next; the NV_K2_ token and the two switches checked
  // below depend on it.
  await devPost(hub, '/dev/next-device?kind=plain2');
  const kitchen = { homeId: DEMO.homeId, roomId: 'demo-kitchen' };

  provisioning.initializeAndDisconnect();
  expect(await provisioning.connect()).toBe(true);
  expect(await provisioning.config_device('Home-Net', WIFI_PASSWORD, kitchen.homeId, kitchen.roomId)).toBe(true);
  // A missing id becomes an empty string, which the pattern on the next line rejects.
  const token = provisioning.deviceId() ?? '';
  expect(token).toMatch(/^NV_K2_[0-9a-f]+$/);
  // The stored copy is what the simulated restart below relies on.
  expect(platform.storage.entries.get('DeviceID')).toBe(token);
  // The emulator took the device for exactly this home and room.
  const pending = (await devGet(hub, '/dev/devices')).body.find((d: { token: string }) => d.token === token);
  expect(pending).toMatchObject({ home: kitchen.homeId, room: kitchen.roomId, registered: false });

  // A restart before registering finds the same token again.
  provisioning.setDeviceId('');
  // Only the id in memory was cleared, so the token can come back only from what was kept outside
  // it.
  await setSwitch();
  expect(provisioning.deviceId()).toBe(token);

  // add_device takes positions, not ids. A seeded device is looked up to get the indexes of its
  // home and room, and the later check for demo-kitchen holds only if it is in that room.
  const place = findDevice(ref.userProvider.state, DEMO.homeId, 'NV_K2_de0003')!;
  const device = new Device(token, ['چراغ', 'هود'], KIND_PLAIN, 2);
  expect(await add_device(ref, place.homeIndex, place.roomIndex, device)).toBe(true);
  await provisioning.setSwitchNull();
  // Finishing stores the text "null" under the key; the entry itself stays.
  expect(platform.storage.entries.get('DeviceID')).toBe('null');

  // As the registration screen does: the record asked for next carries the device's real state.
  expect(await recive_user_data()).toBe(true);
  // Waits for the online flag, not just for the device to appear. While the device is missing, the
  // optional chain gives undefined and the polling goes on.
  await waitUntil(() => findDevice(ref.userProvider.state, DEMO.homeId, token)?.device.isOnline === true);
  const added = findDevice(ref.userProvider.state, DEMO.homeId, token)!;
  // Two names and two status entries, one for each switch. The Persian names are compared here and
  // in the hub's own list below, so non-ASCII text is checked on both sides.
  expect([added.room.id, added.device.switchNames, added.device.status]).toEqual([
    'demo-kitchen',
    ['چراغ', 'هود'],
    [0, 0],
  ]);
  // The same entry that had registered: false before add_device.
  expect((await devGet(hub, '/dev/devices')).body.find((d: { token: string }) => d.token === token)).toMatchObject({
    registered: true,
    names: ['چراغ', 'هود'],
  });
  // The Wi-Fi password went to the device only.
  expect(logs.filter((line) => line.includes(WIFI_PASSWORD))).toEqual([]);
  expect([...platform.storage.entries.values()].join('\n')).not.toContain(WIFI_PASSWORD);
});

it('with nothing listening on the device port the check stays put and nothing is stored', async () => {
  // Runs after beforeEach has signed in, so the hub is reachable and only the device address leads
  // nowhere. The test relies on loopback port 1 being closed.
  configure({ deviceHost: '127.0.0.1', devicePort: 1 });
  provisioning.initializeAndDisconnect();
  // A failed connection resolves to false; it does not reject.
  expect(await provisioning.connect()).toBe(false);
  // The platform is new for each test, so the key must be absent altogether, unlike the "null"
  // text left after a finished registration.
  expect(platform.storage.entries.has('DeviceID')).toBe(false);
});
