// The application's stores. One container per app run (and per test); the container is the
// handle that the link, handlers and requests receive to reach the stores.
//
// Screens select the part they draw, so they redraw only when that part changes. With React:
//   const on = useStore(ref.userProvider.store, selectSwitchStatus(h, r, d, s));
//   const online = useStore(ref.userProvider.store, selectDeviceOnline(h, r, d));
// Both selectors return plain values; a switch report installs a new status list on its own
// device only, so every other device's status list keeps its identity as well.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { subscribeWithSelector } from 'zustand/middleware';
import { User } from '../model/user';
import type { Home } from '../model/home';
import { KIND_CURTAIN, type Device, type Room } from '../model/roomAndDevice';
import type { Scenario } from '../model/scenario';
import { findDevice, findHome, findRoom, findScenario } from './places';

/** The user store, with zustand's selector subscriptions for non-React watchers. */
export type UserStore = ReturnType<typeof createUserStore>;

function createUserStore() {
  return createStore<User>()(subscribeWithSelector(() => User.initial()));
}

/** Raised by `renameDevice` when the number of names does not match the device. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

function at<T>(list: readonly T[], index: number, what: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`${what} index out of range: ${index} (length ${list.length})`);
  }
  return list[index];
}

function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((e, k) => (k === index ? value : e));
}

function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, k) => k !== index);
}

/** A store of one plain value (number, text, boolean) that resets to its initial value. */
export class ValueStore<T> {
  readonly store: StoreApi<T>;
  private readonly initial: T;

  constructor(initial: T) {
    this.initial = initial;
    this.store = createStore<T>()(() => initial);
  }

  get state(): T {
    return this.store.getState();
  }

  set state(value: T) {
    this.store.setState(value, true);
  }

  reset(): void {
    this.store.setState(this.initial, true);
  }
}

/**
 * Holds the signed-in `User`. Every operation builds the changed records with `copyWith` and
 * installs a new `User`; indexes out of range raise a RangeError before anything changes.
 */
export class UserNotifier {
  readonly store: UserStore = createUserStore();

  get state(): User {
    return this.store.getState();
  }

  /** Installing the very same object again notifies nobody. */
  set state(user: User) {
    this.store.setState(user, true);
  }

  reset(): void {
    this.state = User.initial();
  }

  updateName(name: string): void {
    this.state = this.state.copyWith({ name });
  }

  updatePhone(phone: string): void {
    this.state = this.state.copyWith({ phone });
  }

  updateHomes(homes: Home[]): void {
    this.state = this.state.copyWith({ homes });
  }

  addHome(home: Home): void {
    this.state = this.state.copyWith({ homes: [...this.state.homes, home] });
  }

  removeHome(homeIndex: number): void {
    const { homes } = this.state;
    at(homes, homeIndex, 'home');
    this.state = this.state.copyWith({ homes: without(homes, homeIndex) });
  }

  updateHomeName(name: string, homeIndex: number): void {
    this.editHome(homeIndex, (home) => home.copyWith({ name }));
  }

  updateInviteCode(homeIndex: number, code: string): void {
    this.editHome(homeIndex, (home) => home.copyWith({ inviteCode: code }));
  }

  addRoom(homeIndex: number, room: Room): void {
    this.editHome(homeIndex, (home) => home.copyWith({ rooms: [...home.rooms, room] }));
  }

  removeRoom(homeIndex: number, roomIndex: number): void {
    this.editHome(homeIndex, (home) => {
      at(home.rooms, roomIndex, 'room');
      return home.copyWith({ rooms: without(home.rooms, roomIndex) });
    });
  }

  updateRoomName(name: string, homeIndex: number, roomIndex: number): void {
    this.editRoom(homeIndex, roomIndex, (room) => room.copyWith({ name }));
  }

  addDevice(homeIndex: number, roomIndex: number, device: Device): void {
    this.editRoom(homeIndex, roomIndex, (room) => room.copyWith({ devices: [...room.devices, device] }));
  }

  removeDevice(homeIndex: number, roomIndex: number, deviceIndex: number): void {
    this.editRoom(homeIndex, roomIndex, (room) => {
      at(room.devices, deviceIndex, 'device');
      return room.copyWith({ devices: without(room.devices, deviceIndex) });
    });
  }

  renameDevice(homeIndex: number, roomIndex: number, deviceIndex: number, newSwitchNames: string[]): void {
    this.editRoom(homeIndex, roomIndex, (room) => {
      const device = at(room.devices, deviceIndex, 'device');
      if (newSwitchNames.length !== device.switchNames.length) {
        throw new ArgumentError('Length of newSwitchNames list must match the number of switches in the device.');
      }
      return room.copyWith({ devices: replaced(room.devices, deviceIndex, device.copyWith(newSwitchNames)) });
    });
  }

  changeDeviceRoom(homeIndex: number, sourceRoomIndex: number, targetRoomIndex: number, deviceIndex: number): void {
    this.editHome(homeIndex, (home) => {
      const source = at(home.rooms, sourceRoomIndex, 'room');
      const target = at(home.rooms, targetRoomIndex, 'room');
      const device = at(source.devices, deviceIndex, 'device');
      // Moving within one room would otherwise append a second copy of the device.
      if (sourceRoomIndex === targetRoomIndex) return home;
      const rooms = home.rooms.map((room, k) => {
        if (k === sourceRoomIndex) return room.copyWith({ devices: without(source.devices, deviceIndex) });
        if (k === targetRoomIndex) return room.copyWith({ devices: [...target.devices, device] });
        return room;
      });
      return home.copyWith({ rooms });
    });
  }

  // By id: each looks the position up now and reports false, changing nothing, when the record
  // is gone. Requests that waited for the server apply their change through these.

  removeHomeById(homeId: string): boolean {
    const place = findHome(this.state, homeId);
    if (place) this.removeHome(place.homeIndex);
    return place !== null;
  }

  updateHomeNameById(homeId: string, name: string): boolean {
    const place = findHome(this.state, homeId);
    if (place) this.updateHomeName(name, place.homeIndex);
    return place !== null;
  }

  updateInviteCodeById(homeId: string, code: string): boolean {
    const place = findHome(this.state, homeId);
    if (place) this.updateInviteCode(place.homeIndex, code);
    return place !== null;
  }

  /**
   * Drops a member, by phone, from both member lists of a home at once. A new home record, so
   * every screen drawing the list redraws; false when the home or the member is gone.
   */
  removeMemberByPhone(homeId: string, phone: string): boolean {
    const place = findHome(this.state, homeId);
    const at = place ? place.home.usersPhone.indexOf(phone) : -1;
    if (!place || at < 0) return false;
    const { usersName, usersPhone } = place.home;
    this.editHome(place.homeIndex, (home) =>
      home.copyWith({ members: { usersName: without(usersName, at), usersPhone: without(usersPhone, at) } }),
    );
    return true;
  }

  addRoomTo(homeId: string, room: Room): boolean {
    const place = findHome(this.state, homeId);
    if (place) this.addRoom(place.homeIndex, room);
    return place !== null;
  }

  removeRoomById(homeId: string, roomId: string): boolean {
    const place = findRoom(this.state, homeId, roomId);
    if (place) this.removeRoom(place.homeIndex, place.roomIndex);
    return place !== null;
  }

  updateRoomNameById(homeId: string, roomId: string, name: string): boolean {
    const place = findRoom(this.state, homeId, roomId);
    if (place) this.updateRoomName(name, place.homeIndex, place.roomIndex);
    return place !== null;
  }

  addDeviceTo(homeId: string, roomId: string, device: Device): boolean {
    const place = findRoom(this.state, homeId, roomId);
    if (place) this.addDevice(place.homeIndex, place.roomIndex, device);
    return place !== null;
  }

  removeDeviceByToken(homeId: string, token: string): boolean {
    const place = findDevice(this.state, homeId, token);
    if (place) this.removeDevice(place.homeIndex, place.roomIndex, place.deviceIndex);
    return place !== null;
  }

  renameDeviceByToken(homeId: string, token: string, newSwitchNames: string[]): boolean {
    const place = findDevice(this.state, homeId, token);
    if (place) this.renameDevice(place.homeIndex, place.roomIndex, place.deviceIndex, newSwitchNames);
    return place !== null;
  }

  /** Moves a device to a room of its home; moving it to the room it is in changes nothing. */
  moveDeviceById(homeId: string, token: string, targetRoomId: string): boolean {
    const place = findDevice(this.state, homeId, token);
    const target = findRoom(this.state, homeId, targetRoomId);
    if (!place || !target) return false;
    this.changeDeviceRoom(place.homeIndex, place.roomIndex, target.roomIndex, place.deviceIndex);
    return true;
  }

  // Scenarios: every change installs a new list on a new home, so each open screen sees it.

  addScenarioTo(homeId: string, scenario: Scenario): boolean {
    return this.editScenarios(homeId, (list) => [...list, scenario]);
  }

  /** Puts `scenario` in the place of the one with its id; false when that one is gone. */
  replaceScenarioById(homeId: string, scenario: Scenario): boolean {
    const found = findScenario(this.state, homeId, scenario.id);
    if (!found) return false;
    return this.editScenarios(homeId, (list) => replaced(list, found.index, scenario));
  }

  removeScenarioById(homeId: string, scenarioId: string): boolean {
    if (!findScenario(this.state, homeId, scenarioId)) return false;
    return this.editScenarios(homeId, (list) => list.filter((s) => s.id !== scenarioId));
  }

  /**
   * Sets one device's switch states in place and installs a new `User` over the same homes
   * list, so watchers re-run their selectors. The list is copied so the device always gets a
   * fresh status list, whatever the caller does with the one it passed.
   */
  updateDeviceSwitch(homeIndex: number, roomIndex: number, deviceIndex: number, status: number[]): void {
    const device = this.deviceAt(homeIndex, roomIndex, deviceIndex);
    device.status = [...status];
    this.state = this.state.copyWith();
  }

  /**
   * Lets watchers see records changed in place (member lists, the online flag):
   * a new `User` over the same homes list, as `updateDeviceSwitch` installs.
   */
  refresh(): void {
    this.state = this.state.copyWith();
  }

  /** Switches that are on, over every home; a stopped curtain counts nothing. */
  getCountOfOnDevices(): number {
    return this.state.homes.reduce((sum, home) => sum + countOnSwitches(home), 0);
  }

  private deviceAt(homeIndex: number, roomIndex: number, deviceIndex: number): Device {
    const home = at(this.state.homes, homeIndex, 'home');
    const room = at(home.rooms, roomIndex, 'room');
    return at(room.devices, deviceIndex, 'device');
  }

  private editHome(homeIndex: number, edit: (home: Home) => Home): void {
    const { homes } = this.state;
    const home = edit(at(homes, homeIndex, 'home'));
    this.state = this.state.copyWith({ homes: replaced(homes, homeIndex, home) });
  }

  private editScenarios(homeId: string, edit: (list: readonly Scenario[]) => Scenario[]): boolean {
    const place = findHome(this.state, homeId);
    if (!place) return false;
    this.editHome(place.homeIndex, (home) => home.copyWith({ scenarios: edit(home.scenarios) }));
    return true;
  }

  private editRoom(homeIndex: number, roomIndex: number, edit: (room: Room) => Room): void {
    this.editHome(homeIndex, (home) => {
      const room = edit(at(home.rooms, roomIndex, 'room'));
      return home.copyWith({ rooms: replaced(home.rooms, roomIndex, room) });
    });
  }
}

export interface ContainerOptions {
  /** Starts, and resets to, the light theme (a developer's or a test's choice at start). */
  lightTheme?: boolean;
}

export class StateContainer {
  readonly userProvider = new UserNotifier();
  /** Position of the selected home in the user's homes. */
  readonly currentHomeProvider = new ValueStore<number>(0);
  /** Position of the selected room in the selected home's rooms. */
  readonly currentRoomProvider = new ValueStore<number>(0);
  /** The phone number carried from a sign-in or phone-change screen to its code entry. */
  readonly PhoneNumberProvider = new ValueStore<string | null>(null);
  /** true: light theme; the app runs dark unless it was started in the light one. */
  readonly appThemeStateNotifier: ValueStore<boolean>;

  constructor(options: ContainerOptions = {}) {
    this.appThemeStateNotifier = new ValueStore<boolean>(options.lightTheme ?? false);
  }

  /**
   * Installs a new homes list (a user record from the server) and keeps the current home and room
   * on the records they named, by id: an index left as it was could name another home's switches,
   * or nothing at all. Where the home or room is gone the selection falls back to 0.
   */
  updateHomesKeepingSelection(homes: Home[]): void {
    const previous = this.userProvider.state.homes;
    const [home, room] = followSelection(
      previous,
      homes,
      this.currentHomeProvider.state,
      this.currentRoomProvider.state,
    );
    this.userProvider.updateHomes(homes);
    // Same tick as the homes, so a screen redraws once with both.
    this.currentHomeProvider.state = home;
    this.currentRoomProvider.state = room;
  }

  /** Every entry back to its initial state. */
  reset(): void {
    this.userProvider.reset();
    this.currentHomeProvider.reset();
    this.currentRoomProvider.reset();
    this.PhoneNumberProvider.reset();
    this.appThemeStateNotifier.reset();
  }
}

function validIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/**
 * Where the selection [home, room] over `before` lands in `after`: on the same home and room by
 * id; 0 for a home or room that is gone. A selection that named nothing keeps its index while
 * that index exists in `after`.
 */
export function followSelection(
  before: readonly Home[],
  after: readonly Home[],
  homeIndex: number,
  roomIndex: number,
): [number, number] {
  const oldHome = validIndex(homeIndex, before.length) ? before[homeIndex] : undefined;
  let home: number;
  if (oldHome) {
    home = after.findIndex((h) => h.id === oldHome.id);
    if (home < 0) return [0, 0];
  } else {
    if (!validIndex(homeIndex, after.length)) return [0, 0];
    home = homeIndex;
  }
  const rooms = after[home].rooms;
  const oldRoom = oldHome && validIndex(roomIndex, oldHome.rooms.length) ? oldHome.rooms[roomIndex] : undefined;
  if (oldRoom) {
    const room = rooms.findIndex((r) => r.id === oldRoom.id);
    return [home, room < 0 ? 0 : room];
  }
  return [home, validIndex(roomIndex, rooms.length) ? roomIndex : 0];
}

/** Switches of one home that are on, counted as `getCountOfOnDevices` counts them. */
export function countOnSwitches(home: Home | undefined): number {
  let count = 0;
  for (const room of home?.rooms ?? []) {
    for (const device of room.devices) {
      if (device.kind === KIND_CURTAIN && device.status[1] === 1) continue;
      for (const s of device.status) if (s === 1) count++;
    }
  }
  return count;
}

/** The state-container handle passed around as `ref`. */
export type Ref = StateContainer;

export function createContainer(options?: ContainerOptions): StateContainer {
  return new StateContainer(options);
}

function deviceIn(user: User, homeIndex: number, roomIndex: number, deviceIndex: number): Device | undefined {
  return user.homes[homeIndex]?.rooms[roomIndex]?.devices[deviceIndex];
}

/** Selects one switch's state; undefined while the position does not exist. */
export function selectSwitchStatus(homeIndex: number, roomIndex: number, deviceIndex: number, switchIndex: number) {
  return (user: User): number | undefined => deviceIn(user, homeIndex, roomIndex, deviceIndex)?.status[switchIndex];
}

/** Selects one device's status list (a new list only when that device is reported). */
export function selectDeviceStatus(homeIndex: number, roomIndex: number, deviceIndex: number) {
  return (user: User): number[] | undefined => deviceIn(user, homeIndex, roomIndex, deviceIndex)?.status;
}

/** Selects one device's online flag; false while the position does not exist. */
export function selectDeviceOnline(homeIndex: number, roomIndex: number, deviceIndex: number) {
  return (user: User): boolean => deviceIn(user, homeIndex, roomIndex, deviceIndex)?.isOnline ?? false;
}
