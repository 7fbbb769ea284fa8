// Home, room, device and scenario requests. Homes, rooms and devices are mirrored in the store once
// the server has confirmed; scenario lists belong to their screens.

import type { AnswerOutcome } from '../link/answers';
import { describeError, init_logger } from '../log';
import { Home } from '../model/home';
import type { Device, Room } from '../model/roomAndDevice';
import type { Scenario } from '../model/scenario';
import type { User } from '../model/user';
import type { Ref } from '../state/container';
import { appLink } from '../link/link';
import { exchange, takeRequestOk } from './exchange';

const logger = init_logger('server');

/**
 * Send, wait, take the success flag, apply the store change. A fault anywhere, the store change
 * included, is logged under `prefix` and reported as false.
 */
async function itemRequest(
  name: string,
  prefix: string,
  com: number,
  data: Record<string, unknown> | (() => Record<string, unknown>),
  apply: (outcome: AnswerOutcome) => void,
): Promise<boolean> {
  try {
    const outcome = await exchange(logger, name, com, typeof data === 'function' ? data() : data);
    if (!outcome) return false;
    if (!takeRequestOk(outcome)) {
      logger.warn(`${name} refused`);
      return false;
    }
    apply(outcome);
    logger.trace(`${name} succeeded`);
    return true;
  } catch (e) {
    logger.error(`${prefix}${describeError(e)}`);
    return false;
  }
}

interface Located {
  home: Home;
  room?: Room;
  device?: Device;
}

/** Looks up the records behind the given positions; null (with a warning) when one does not exist. */
function locate(user: User, what: string, homeIndex: number, roomIndex?: number, deviceIndex?: number): Located | null {
  const home = user.homes[homeIndex];
  const room = roomIndex === undefined ? undefined : home?.rooms[roomIndex];
  const device = deviceIndex === undefined ? undefined : room?.devices[deviceIndex];
  if (!home || (roomIndex !== undefined && !room) || (deviceIndex !== undefined && !device)) {
    logger.warn(
      `${what}: no such position (home ${homeIndex}, room ${roomIndex}, device ${deviceIndex}); nothing sent`,
    );
    return null;
  }
  return { home, room, device };
}

/** The home at a position; a RangeError (logged by the request's guard) when there is none. */
function homeAt(user: User, homeIndex: number): Home {
  const home = user.homes[homeIndex];
  if (!home) throw new RangeError(`home index out of range: ${homeIndex}`);
  return home;
}

function roomAt(home: Home, roomIndex: number): Room {
  const room = home.rooms[roomIndex];
  if (!room) throw new RangeError(`room index out of range: ${roomIndex}`);
  return room;
}

/** Creates a home; the server's "HomeID" becomes its id before it joins the store. */
export function add_home(ref: Ref, home: Home): Promise<boolean> {
  const data = {
    User: ref.userProvider.state.name,
    HomeName: home.name,
    Rooms: home.rooms.map((room) => ({ Name: room.name, ID: room.id })),
  };
  return itemRequest('add_home', 'error in add_home: ', 15, data, (outcome) => {
    const created = new Home(outcome.resultValue, home.name, home.ownerName, {
      inviteCode: home.inviteCode,
      isOwner: home.isOwner,
      rooms: home.rooms,
      scenarios: home.scenarios,
      usersName: home.usersName,
      usersPhone: home.usersPhone,
    });
    ref.userProvider.addHome(created);
  });
}

// Requests below wait up to 5 s; a push may reorder or remove records meanwhile, so each takes
// the ids when it starts and applies its change by them.

export function add_room(ref: Ref, room: Room, homeIndex: number): Promise<boolean> {
  let homeId = '';
  const data = () => {
    homeId = homeAt(ref.userProvider.state, homeIndex).id;
    return { HomeID: homeId, RoomID: room.id, RoomName: room.name };
  };
  return itemRequest('add_room', 'error in add_room: ', 17, data, () => {
    ref.userProvider.addRoomTo(homeId, room);
  });
}

/** Registers a provisioned device under the names its switches were given. */
export async function add_device(ref: Ref, homeIndex: number, roomIndex: number, device: Device): Promise<boolean> {
  const found = locate(ref.userProvider.state, 'add_device', homeIndex, roomIndex);
  if (!found) return false;
  const data = {
    Home: found.home.id,
    Room: (found.room as Room).id,
    Token: device.token,
    Name: device.switchNames.join('\t'),
    version: 1,
  };
  return itemRequest('add_device', 'error in add_device: ', 9, data, () => {
    ref.userProvider.addDeviceTo(data.Home, data.Room, device);
  });
}

export async function remove_home(ref: Ref, homeIndex: number): Promise<boolean> {
  let homeId = '';
  const data = () => {
    homeId = homeAt(ref.userProvider.state, homeIndex).id;
    // Should its answer be lost, the record that shows it gone is no news to this user.
    ref.expectHomeGone(homeId);
    return { HomeID: homeId };
  };
  const ok = await itemRequest('remove_home', 'error in delete_home: ', 16, data, () => {
    ref.userProvider.removeHomeById(homeId);
  });
  if (!ok && homeId !== '' && !appLink().isRecordStale) ref.homeStays(homeId);
  return ok;
}

export function remove_room(ref: Ref, user: User, roomIndex: number, homeIndex: number): Promise<boolean> {
  let sent = { HomeID: '', RoomID: '' };
  const data = () => {
    const home = homeAt(user, homeIndex);
    sent = { HomeID: home.id, RoomID: roomAt(home, roomIndex).id };
    return sent;
  };
  return itemRequest('remove_room', 'error in delete_room: ', 18, data, () => {
    ref.userProvider.removeRoomById(sent.HomeID, sent.RoomID);
  });
}

export async function remove_device(
  ref: Ref,
  homeIndex: number,
  roomIndex: number,
  deviceIndex: number,
): Promise<boolean> {
  const found = locate(ref.userProvider.state, 'remove_device', homeIndex, roomIndex, deviceIndex);
  if (!found) return false;
  const data = { Home: found.home.id, Room: (found.room as Room).id, Token: (found.device as Device).token };
  return itemRequest('remove_device', 'error in delete_device: ', 10, data, () => {
    ref.userProvider.removeDeviceByToken(data.Home, data.Token);
  });
}

export type RenameTarget = 'home' | 'room' | 'device';

const NOT_GIVEN = -10;

/**
 * Renames a home, a room or a device's switches. For a device `name` is its complete list of
 * switch names joined with tabs, one per switch.
 */
export async function update_item_name(
  ref: Ref,
  user: User,
  target: string,
  name: string,
  homeIndex: number,
  { c_room = NOT_GIVEN, c_device = NOT_GIVEN }: { c_room?: number; c_device?: number } = {},
): Promise<boolean> {
  if (target !== 'home' && target !== 'room' && target !== 'device') {
    logger.warn(`update_item_name: unknown target ${target}`);
    return false;
  }
  if (target !== 'home' && c_room === NOT_GIVEN) {
    logger.warn(`update_item_name: no room given for renaming a ${target}`);
    return false;
  }
  if (target === 'device' && c_device === NOT_GIVEN) {
    logger.warn('update_item_name: no device given');
    return false;
  }
  const found = locate(
    user,
    'update_item_name',
    homeIndex,
    target === 'home' ? undefined : c_room,
    target === 'device' ? c_device : undefined,
  );
  if (!found) return false;
  // The store can only take a full set of names; refusing here keeps server and phone in step.
  if (target === 'device' && name.split('\t').length !== (found.device as Device).switchNames.length) {
    logger.warn('update_item_name: the names do not match the device switches; nothing sent');
    return false;
  }
  const data = {
    HomeID: found.home.id,
    RoomID: found.room ? found.room.id : null,
    Token: found.device ? found.device.token : null,
    Target: target,
    Name: name,
  };
  const prefix = `error in update_item_name for renaming a ${target}: `;
  try {
    const outcome = await exchange(logger, 'update_item_name', 11, data);
    if (!outcome) return false;
    if (!takeRequestOk(outcome)) {
      logger.warn(`failed to update ${target} name`);
      return false;
    }
    if (target === 'home') ref.userProvider.updateHomeNameById(data.HomeID, name);
    else if (target === 'room') ref.userProvider.updateRoomNameById(data.HomeID, data.RoomID as string, name);
    else ref.userProvider.renameDeviceByToken(data.HomeID, data.Token as string, name.split('\t'));
    logger.trace(`${target} name updated successfully`);
    return true;
  } catch (e) {
    logger.error(`${prefix}${describeError(e)}`);
    return false;
  }
}

export async function change_device_room(
  ref: Ref,
  homeIndex: number,
  roomIndex: number,
  deviceIndex: number,
  newRoomIndex: number,
): Promise<boolean> {
  const user = ref.userProvider.state;
  const found = locate(user, 'change_device_room', homeIndex, roomIndex, deviceIndex);
  const target = found?.home.rooms[newRoomIndex];
  if (!found || !target) {
    if (found) logger.warn(`change_device_room: no room ${newRoomIndex}; nothing sent`);
    return false;
  }
  const data = {
    HomeID: found.home.id,
    RoomID: (found.room as Room).id,
    Token: (found.device as Device).token,
    newRoomID: target.id,
  };
  return itemRequest('change_device_room', 'error in change_device_room: ', 23, data, () => {
    ref.userProvider.moveDeviceById(data.HomeID, data.Token, data.newRoomID);
  });
}

/** One device of a scenario as the scenario screen selects it. */
export interface ScenarioSelectionEntry {
  roomID: string;
  /** Per switch: 1 or 0 chosen, -1 not part of the scenario. */
  status: number[];
}

export type ScenarioSelection = Record<string, ScenarioSelectionEntry> | ReadonlyMap<string, ScenarioSelectionEntry>;

function scenarioJson(scenario: Scenario) {
  return {
    time: scenario.time,
    name: scenario.name,
    id: scenario.id,
    isScheduled: scenario.isScheduled,
    action: scenario.action,
  };
}

/** The "Devices" member: per token the switches to turn on and off, "N" for those left alone. */
export function scenarioDeviceActions(selection: ScenarioSelection) {
  const entries = selection instanceof Map ? [...selection.entries()] : Object.entries(selection);
  const devices: Record<string, { roomID: string; statusON: string; statusOFF: string }> = {};
  for (const [token, entry] of entries as [string, ScenarioSelectionEntry][]) {
    devices[token] = {
      roomID: entry.roomID,
      statusON: entry.status.map((s) => (s === -1 ? 'N' : '1')).join('_'),
      statusOFF: entry.status.map((s) => (s === -1 ? 'N' : '0')).join('_'),
    };
  }
  return devices;
}

export function create_scenario(homeId: string, scenario: Scenario, selection: ScenarioSelection): Promise<boolean> {
  const data = { Home: homeId, Scenario: scenarioJson(scenario), Devices: scenarioDeviceActions(selection) };
  return itemRequest('create_scenario', 'error in secnario_set: ', 4, data, () => {});
}

export function change_scenario(homeId: string, scenario: Scenario): Promise<boolean> {
  return itemRequest(
    'change_scenario',
    'error in secnario_set: ',
    28,
    { Home: homeId, Scenario: scenarioJson(scenario) },
    () => {},
  );
}

export function delete_scenario(homeId: string, scenarioId: string): Promise<boolean> {
  return itemRequest(
    'delete_scenario',
    'error in delete senario: ',
    27,
    { Home: homeId, Scenario: scenarioId },
    () => {},
  );
}
