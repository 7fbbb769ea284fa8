// Ids to positions. Pushes reorder and remove homes, rooms and devices at any moment, so
// anything that lives longer than one redraw names its record by id and asks here for the
// position when it acts. Lookups go through an index built once per user record.

import type { Home } from '../model/home';
import type { Device, Room } from '../model/roomAndDevice';
import type { Scenario } from '../model/scenario';
import type { User } from '../model/user';

export interface HomePlace {
  homeIndex: number;
  home: Home;
}

export interface RoomPlace extends HomePlace {
  roomIndex: number;
  room: Room;
}

export interface DevicePlace extends RoomPlace {
  deviceIndex: number;
  device: Device;
}

interface Index {
  homes: Map<string, number>;
  /** "homeId\u0000roomId" to [home, room]. */
  rooms: Map<string, [number, number]>;
  /** "homeId\u0000token" to [home, room, device]. */
  devices: Map<string, [number, number, number]>;
}

const indexes = new WeakMap<User, Index>();

function key(a: string, b: string): string {
  return `${a}\u0000${b}`;
}

function indexOf(user: User): Index {
  let index = indexes.get(user);
  if (index) return index;
  index = { homes: new Map(), rooms: new Map(), devices: new Map() };
  user.homes.forEach((home, h) => {
    // The first of two equal ids wins, as a scan from the front would.
    if (!index!.homes.has(home.id)) index!.homes.set(home.id, h);
    home.rooms.forEach((room, r) => {
      const rk = key(home.id, room.id);
      if (!index!.rooms.has(rk)) index!.rooms.set(rk, [h, r]);
      room.devices.forEach((device, d) => {
        const dk = key(home.id, device.token);
        if (!index!.devices.has(dk)) index!.devices.set(dk, [h, r, d]);
      });
    });
  });
  indexes.set(user, index);
  return index;
}

export function findHome(user: User, homeId: string): HomePlace | null {
  const h = indexOf(user).homes.get(homeId);
  if (h === undefined) return null;
  return { homeIndex: h, home: user.homes[h] };
}

export function findRoom(user: User, homeId: string, roomId: string): RoomPlace | null {
  const at = indexOf(user).rooms.get(key(homeId, roomId));
  if (!at) return null;
  const home = user.homes[at[0]];
  return { homeIndex: at[0], home, roomIndex: at[1], room: home.rooms[at[1]] };
}

/** A device by token within its home, in whichever room it sits now. */
export function findDevice(user: User, homeId: string, token: string): DevicePlace | null {
  const at = indexOf(user).devices.get(key(homeId, token));
  if (!at) return null;
  const home = user.homes[at[0]];
  const room = home.rooms[at[1]];
  return { homeIndex: at[0], home, roomIndex: at[1], room, deviceIndex: at[2], device: room.devices[at[2]] };
}

export function findScenario(
  user: User,
  homeId: string,
  scenarioId: string,
): { index: number; scenario: Scenario } | null {
  const home = findHome(user, homeId)?.home;
  const index = home ? home.scenarios.findIndex((s) => s.id === scenarioId) : -1;
  return index < 0 ? null : { index, scenario: home!.scenarios[index] };
}

/** Selects one switch's state by the device's token; undefined while the device is not there. */
export function selectSwitchStatusOf(homeId: string, token: string, switchIndex: number) {
  return (user: User): number | undefined => findDevice(user, homeId, token)?.device.status[switchIndex];
}

/** Selects one device's online flag by token; false while the device is not there. */
export function selectDeviceOnlineOf(homeId: string, token: string) {
  return (user: User): boolean => findDevice(user, homeId, token)?.device.isOnline ?? false;
}

export function selectDeviceOf(homeId: string, token: string) {
  return (user: User): Device | undefined => findDevice(user, homeId, token)?.device;
}

export function selectHomeOf(homeId: string) {
  return (user: User): Home | undefined => findHome(user, homeId)?.home;
}

export function selectRoomOf(homeId: string, roomId: string) {
  return (user: User): Room | undefined => findRoom(user, homeId, roomId)?.room;
}
