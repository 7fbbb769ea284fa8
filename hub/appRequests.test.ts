// The app's own request functions, over its own link, against a real hub on loopback.
import { configure } from '../src/config';
import { appLink, resetAppLinkForTests } from '../src/core/link/link';
import { setLogSink } from '../src/core/log';
import { Home } from '../src/core/model/home';
import { Device, KIND_PLAIN, Room } from '../src/core/model/roomAndDevice';
import { Scenario } from '../src/core/model/scenario';
import { setPlatform } from '../src/core/platform';
import {
  add_device,
  add_home,
  add_room,
  change_scenario,
  create_scenario,
  delete_scenario,
  remove_home,
  update_item_name,
} from '../src/core/requests/homes';
import { login, logout } from '../src/core/requests/session';
import { blackout, status_set } from '../src/core/requests/switching';
import { send_signup_phone, signup, signup_validation_code } from '../src/core/requests/signUp';
import { change_invite_code, join_home, recive_user_data } from '../src/core/requests/account';
import { createContainer, type Ref } from '../src/core/state/container';
import { createTestPlatform, waitUntil, type TestPlatform } from '../src/core/testing/scriptedServer';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { devGet, devPost, provision, signIn, testHub, type RawClient } from './testKit';

let hub: HubHandle;
let platform: TestPlatform;
let ref: Ref;
const logs: string[] = [];
const raw: RawClient[] = [];

beforeEach(async () => {
  hub = await testHub();
  // The app's link is shared by the whole module, so it is dropped before the new hub's address is
  // configured; otherwise a test could go on using the previous hub's link.
  resetAppLinkForTests();
  setLogSink((level, _name, message) => logs.push(`${level} ${message}`));
  configure({ serverUrl: hub.url, deviceHost: '127.0.0.1' });
  platform = createTestPlatform();
  // The platform has to be in place before openWebSocket, since the link runs on it.
  setPlatform(platform);
  ref = createContainer();
  await appLink().openWebSocket();
  // From here on, what the hub pushes ends up in this test's container.
  await appLink().handleIncomingMessages(ref);
});

afterEach(async () => {
  // The app's link goes first and the hub last, so the link is not left facing a closed hub
  // between tests.
  resetAppLinkForTests();
  platform.closeChannels();
  for (const c of raw.splice(0)) c.close();
  setLogSink(null);
  logs.length = 0;
  await hub.close();
});

/**
 * A function rather than a constant, so that each use reads the store as it is then, not as it was
 * before a request.
 */
const user = () => ref.userProvider.state;

/**
 * A second signed-in connection beside the app's, speaking raw commands; afterEach closes it.
 */
async function other(phone: string): Promise<RawClient> {
  const c = await signIn(hub.url, phone);
  raw.push(c);
  return c;
}

it('a new user signs up with the code from the dev API, then builds a home with rooms and a device', async () => {
  expect(await send_signup_phone(ref, '09351234567')).toBe(true);
  const { body } = await devGet(hub, '/dev/sms?phone=09351234567');
  expect(await signup_validation_code(body.code)).toBe(true);
  expect(await signup('نیما', 'secret123')).toBe(true);
  expect(await recive_user_data()).toBe(true);
  expect(user().name).toBe('نیما');

  // The id is empty because the hub gives it; the check after add_home shows that it reached the
  // store.
  const home = new Home('', 'خانه نو', 'نیما', { rooms: [new Room('اتاق پیشفرض')] });
  expect(await add_home(ref, home)).toBe(true);
  expect(user().homes[0].id).not.toBe('');
  expect(await add_room(ref, new Room('آشپزخانه'), 0)).toBe(true);
  // c_room is an index: room 0 is the one the home was created with, room 1 the one just added.
  expect(await update_item_name(ref, user(), 'room', 'مطبخ', 0, { c_room: 1 })).toBe(true);

  // Sets what the next provisioned device will be, so it must come before provision; plain2 fits
  // the two switch names given below.
  await devPost(hub, '/dev/next-device?kind=plain2');
  const answer = await provision(hub.devicePort, { Home: user().homes[0].id, Room: user().homes[0].rooms[1].id });
  // The hub hands out the token when the device is provisioned, and add_device then names the
  // device by it.
  const token = (answer!.Data as { Token: string }).Token;
  expect(await add_device(ref, 0, 1, new Device(token, ['لامپ', 'پنکه'], KIND_PLAIN, 2))).toBe(true);

  // Fetches the record again, so the checks below compare what the hub stored rather than what the
  // app put in its store itself.
  expect(await recive_user_data()).toBe(true);
  const room = user().homes[0].rooms[1];
  expect(room.name).toBe('مطبخ');
  expect(room.devices[0]).toMatchObject({ token, switchNames: ['لامپ', 'پنکه'], isOnline: true, status: [0, 0] });
});

it("a switch from the app reaches another member, and another member's switch reaches the app's store", async () => {
  expect(await login(DEMO.ownerPhone, DEMO.password)).toBe(true);
  const member = await other(DEMO.memberPhone);
  const home = user().homes[0];
  const living = home.rooms[0];
  // -1 leaves a switch as it is: with all three at 0, [-1, 1, -1] reaches the other member as the
  // full state 0-1-0.
  void status_set(home.id, living.id, [-1, 1, -1], living.devices[0].token);
  expect(await member.next(2)).toEqual({ Home: home.id, Room: living.id, Token: 'NV_K3_de0001', Status: '0-1-0' });

  // The same command in wire form, with the states joined by '-'; the app has to turn '1-1' into
  // [1, 1].
  member.send(2, { Home: home.id, Room: 'demo-kitchen', Token: 'NV_K2_de0003', Status: '1-1' });
  await waitUntil(() => user().homes[0].rooms[1].devices[0].status.join() === '1,1');

  void blackout(home.id);
  // Blackout does not mean zero everywhere: a device of kind 3 must end with 1 at index 1 and 0
  // elsewhere, for example [0, 1, 0], and other kinds with zeros only.
  await waitUntil(() =>
    user().homes[0].rooms.every((r) =>
      r.devices.every((d) => d.status.every((s, i) => (d.kind === 3 ? s === (i === 1 ? 1 : 0) : s === 0))),
    ),
  );
});

it('a member is refused what only the owner may do, and may run scenarios', async () => {
  expect(await login(DEMO.memberPhone, DEMO.password)).toBe(true);
  expect(user().homes[0].isOwner).toBe(false);
  expect(await remove_home(ref, 0)).toBe(false);
  expect(await update_item_name(ref, user(), 'home', 'x', 0)).toBe(false);
  expect(await change_invite_code(ref, 0)).toBe(false);
  // The refused functions only return false; the reason reaches the user through the message bar.
  expect(platform.messageBar.shown.map((m) => m.text)).toContain('فقط مالک خانه اجازه این کار را دارد');

  const homeId = user().homes[0].id;
  const scenario = new Scenario(true, false, 'مهمانی', 'انتخاب نشده');
  // In the stored form -1 becomes N in both strings, and a chosen switch gets its value in
  // statusON and 0 in statusOFF here: [1, -1, 1] gives 1_N_1 and 0_N_0.
  const selection = { NV_K3_de0001: { roomID: 'demo-living', status: [1, -1, 1] } };
  expect(await create_scenario(homeId, scenario, selection)).toBe(true);
  // The change sends no selection, so the devices checked below must be those saved at creation.
  // The id is what ties the new values to the stored scenario, and create_scenario has to have
  // filled it in.
  expect(await change_scenario(homeId, new Scenario(false, true, 'مهمانی شب', '21:00', { id: scenario.id }))).toBe(
    true,
  );
  const stored = hub.protocol.homes.scenario(homeId, scenario.id)!;
  expect(stored).toMatchObject({ name: 'مهمانی شب', time: '21:00', is_scheduled: 1, action: 0 });
  expect(JSON.parse(stored.devices)).toEqual({
    NV_K3_de0001: { roomID: 'demo-living', statusON: '1_N_1', statusOFF: '0_N_0' },
  });
  expect(await delete_scenario(homeId, scenario.id)).toBe(true);
});

it('an owner invites, a new user joins with the code, and leaves the store with the joined home', async () => {
  expect(await login(DEMO.ownerPhone, DEMO.password)).toBe(true);
  expect(await change_invite_code(ref, 0)).toBe(true);
  const code = user().homes[0].inviteCode;
  // Digits 0 and 1 do not occur in an invite code.
  expect(code).toMatch(/^[A-Z2-9]{8}$/);
  // Signing out frees the app's one link for the next user; the code stays valid, as the home
  // keeps it.
  await logout();

  expect(await send_signup_phone(ref, '09351234568')).toBe(true);
  expect(await signup_validation_code((await devGet(hub, '/dev/sms?phone=09351234568')).body.code)).toBe(true);
  expect(await signup('مهمان', 'guest1234')).toBe(true);
  expect(await join_home(DEMO.ownerPhone, code)).toBe(true);
  // No recive_user_data is called here, so join_home itself has to bring the joined home into the
  // store.
  expect(user().homes.map((h) => [h.name, h.isOwner])).toEqual([['خانه من', false]]);
});

it("after sign-out the old session's pushes reach neither the store nor the next user", async () => {
  expect(await login(DEMO.memberPhone, DEMO.password)).toBe(true);
  // Shows that the home was in the store to begin with; without this, the empty lists later would
  // prove nothing.
  expect(user().homes.map((h) => h.id)).toEqual([DEMO.homeId]);
  await logout();
  expect(user().homes).toEqual([]);
  expect(await platform.storage.read('token')).toBeNull();

  // The owner's change is pushed to every member's session; the app's is gone.
  const owner = await other(DEMO.ownerPhone);
  const rename = async (name: string) => {
    owner.send(11, { HomeID: DEMO.homeId, RoomID: '', Token: '', Target: 'home', Name: name });
    expect((await owner.next(11)).Status).toBe(1);
    // A push that must not come cannot be waited for, so after the owner's answer a stray one gets
    // 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
  await rename('نام دوم');
  expect(user().homes).toEqual([]);

  expect(await send_signup_phone(ref, '09351234569')).toBe(true);
  expect(await signup_validation_code((await devGet(hub, '/dev/sms?phone=09351234569')).body.code)).toBe(true);
  expect(await signup('تازه', 'fresh1234')).toBe(true);
  // The same rename again, now with another user signed in on the app, who is no member of that
  // home.
  await rename('نام سوم');
  expect(await recive_user_data()).toBe(true);
  // Checked after a fresh fetch, so both the pushes and the hub's own record are shown to hold
  // nothing of the earlier user.
  expect([user().name, user().homes]).toEqual(['تازه', []]);
});
