// The user record as the server sends it in answer to command 14, both directions.
// Decoding is total: every failure comes back as a result naming where it happened.

import { Home } from './home';
import {
  curtainPairFromView,
  curtainViewFromPair,
  Device,
  KIND_CURTAIN,
  kindFromToken,
  parseStatusText,
  Room,
  switchCountFor,
} from './roomAndDevice';
import { Scenario } from './scenario';
import type { User } from './user';

export interface MemberJson {
  nickName: string;
  phoneNumber: string;
}

export interface ScenarioJson {
  time: string;
  name: string;
  id: string | null;
  isScheduled: boolean;
  action: boolean;
}

export interface DeviceJson {
  token: string;
  /** Switch names joined by tab characters. */
  name: string;
  /** "offline", or the switch values joined by "-" (a curtain sends its relay pair). */
  status: string;
}

export interface RoomJson {
  name: string;
  ID: string | null;
  devices: DeviceJson[];
}

export interface HomeJson {
  _id: string | null;
  nickName: string;
  owner: { phoneNumber: string; nickName: string | null };
  users: MemberJson[];
  scenarios: ScenarioJson[];
  rooms: RoomJson[];
}

export interface UserRecordJson {
  userName: string;
  Phone: string;
  homes: HomeJson[];
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** Outcome of decoding a whole record: the account fields first, then the homes. */
export type UserRecordDecoded =
  | { ok: false; stage: 'identity'; error: string }
  | { ok: false; stage: 'homes'; name: string; phone: string; error: string }
  | { ok: true; name: string; phone: string; homes: Home[] };

class DecodeError extends Error {}

type Obj = Record<string, unknown>;

function fail(path: string, expected: string): never {
  throw new DecodeError(`${path}: expected ${expected}`);
}

function obj(value: unknown, path: string): Obj {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'an object');
  return value as Obj;
}

function text(o: Obj, key: string, path: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(`${path}.${key}`, 'a string');
  return v;
}

/** A string, or null / absent (then undefined, so the record draws its default). */
function optionalText(o: Obj, key: string, path: string): string | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') fail(`${path}.${key}`, 'a string or null');
  return v;
}

function bool(o: Obj, key: string, path: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(`${path}.${key}`, 'a boolean');
  return v;
}

function array(o: Obj, key: string, path: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(`${path}.${key}`, 'an array');
  return v;
}

function decodeDevice(value: unknown, path: string): Device {
  const o = obj(value, path);
  const token = text(o, 'token', path);
  const names = text(o, 'name', path).split('\t');
  const status = text(o, 'status', path);
  const kind = kindFromToken(token);
  if (kind === null) fail(`${path}.token`, 'a token with a "_"-separated kind field');
  const device = new Device(token, names, kind, switchCountFor(kind, names));
  if (status !== 'offline') {
    const parsed = parseStatusText(status);
    if (parsed === null) fail(`${path}.status`, '"offline" or decimal integers joined by "-"');
    device.isOnline = true;
    // A length that does not match the switch count is kept as reported.
    device.status = kind === KIND_CURTAIN ? (curtainViewFromPair(parsed.join('-')) ?? parsed) : parsed;
  }
  return device;
}

function decodeRoom(value: unknown, path: string): Room {
  const o = obj(value, path);
  const name = text(o, 'name', path);
  const id = optionalText(o, 'ID', path);
  const devices = array(o, 'devices', path).map((d, n) => decodeDevice(d, `${path}.devices[${n}]`));
  return new Room(name, { devices, id });
}

function decodeScenario(value: unknown, path: string): Scenario {
  const o = obj(value, path);
  const time = text(o, 'time', path);
  const name = text(o, 'name', path);
  const id = optionalText(o, 'id', path);
  return new Scenario(bool(o, 'action', path), bool(o, 'isScheduled', path), name, time, { id });
}

function decodeHome(value: unknown, path: string, userPhone: string): Home {
  const o = obj(value, path);
  const id = optionalText(o, '_id', path);
  const name = text(o, 'nickName', path);
  const owner = obj(o.owner, `${path}.owner`);
  const isOwner = text(owner, 'phoneNumber', `${path}.owner`) === userPhone;
  const ownerName = optionalText(owner, 'nickName', `${path}.owner`);
  const usersName: string[] = [];
  const usersPhone: string[] = [];
  array(o, 'users', path).forEach((u, j) => {
    const member = obj(u, `${path}.users[${j}]`);
    usersName.push(text(member, 'nickName', `${path}.users[${j}]`));
    usersPhone.push(text(member, 'phoneNumber', `${path}.users[${j}]`));
  });
  const scenarios = array(o, 'scenarios', path).map((s, k) => decodeScenario(s, `${path}.scenarios[${k}]`));
  const rooms = array(o, 'rooms', path).map((r, m) => decodeRoom(r, `${path}.rooms[${m}]`));
  return new Home(id, name, ownerName, { isOwner, rooms, scenarios, usersName, usersPhone });
}

function attempt<T>(run: () => T): Decoded<T> {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    if (e instanceof DecodeError) return { ok: false, error: e.message };
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** First stage: "userName" and "Phone", both texts. */
export function decodeUserIdentity(data: unknown): Decoded<{ name: string; phone: string }> {
  return attempt(() => {
    const o = obj(data, 'Data');
    return { name: text(o, 'userName', 'Data'), phone: text(o, 'Phone', 'Data') };
  });
}

/** Second stage: the "homes" array, ownership decided against `userPhone`. */
export function decodeHomes(data: unknown, userPhone: string): Decoded<Home[]> {
  return attempt(() =>
    array(obj(data, 'Data'), 'homes', 'Data').map((h, i) => decodeHome(h, `Data.homes[${i}]`, userPhone)),
  );
}

/** Both stages; a homes failure still reports the account fields, which the caller applies. */
export function decodeUserRecord(data: unknown): UserRecordDecoded {
  const identity = decodeUserIdentity(data);
  if (!identity.ok) return { ok: false, stage: 'identity', error: identity.error };
  const { name, phone } = identity.value;
  const homes = decodeHomes(data, phone);
  if (!homes.ok) return { ok: false, stage: 'homes', name, phone, error: homes.error };
  return { ok: true, name, phone, homes: homes.value };
}

/** The wire status of a device: "offline", a curtain's relay pair, or the values joined by "-". */
export function deviceStatusText(device: Device): string {
  if (!device.isOnline) return 'offline';
  if (device.kind === KIND_CURTAIN) {
    const pair = curtainPairFromView(device.status);
    if (pair !== null) return pair;
  }
  return device.status.join('-');
}

export function deviceToJson(device: Device): DeviceJson {
  return { token: device.token, name: device.switchNames.join('\t'), status: deviceStatusText(device) };
}

export function roomToJson(room: Room): RoomJson {
  return { name: room.name, ID: room.id, devices: room.devices.map(deviceToJson) };
}

export function scenarioToJson(s: Scenario): ScenarioJson {
  return { time: s.time, name: s.name, id: s.id, isScheduled: s.isScheduled, action: s.action };
}

/**
 * One home as the server sends it. The record keeps only whether the reader owns it, so the
 * owner's phone number comes from the caller.
 */
export function homeToJson(home: Home, ownerPhone: string): HomeJson {
  return {
    _id: home.id,
    nickName: home.name,
    owner: { phoneNumber: ownerPhone, nickName: home.ownerName },
    users: home.usersName.map((nickName, j) => ({ nickName, phoneNumber: home.usersPhone[j] ?? '' })),
    scenarios: home.scenarios.map(scenarioToJson),
    rooms: home.rooms.map(roomToJson),
  };
}

/**
 * The whole record for `user`. `ownerPhoneOf` names the owner of each home the user does not
 * own; by default such homes get an empty owner number, which still decodes as not owned
 * unless the user's own number is empty.
 */
export function userToJson(user: User, ownerPhoneOf: (home: Home, index: number) => string = () => ''): UserRecordJson {
  return {
    userName: user.name,
    Phone: user.phone,
    homes: user.homes.map((h, i) => homeToJson(h, h.isOwner ? user.phone : ownerPhoneOf(h, i))),
  };
}
