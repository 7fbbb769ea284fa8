// The application's stores. One container per app run (and per test); the container is the
// handle that the link, handlers and requests receive to reach the stores.
//
// Screens select the part they draw, so they redraw only when that part changes. With React:
//   const on = useStore(ref.userProvider.store, selectSwitchStatus(h, r, d, s));
//   const online = useStore(ref.userProvider.store, selectDeviceOnline(h, r, d));
// Both selectors return plain values; a switch report installs a new status list on its own
// device only, so every other device's status list keeps its identity as well.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { User } from '../model/user';
import type { Home } from '../model/home';
import { KIND_CURTAIN, type Device, type Room } from '../model/roomAndDevice';
import type { Scenario } from '../model/scenario';
import { findDevice, findHome, findRoom, findScenario } from './places';

/** The user store; screens select from it with `useStore(store, selector)`. */
export type UserStore = ReturnType<typeof createUserStore>;

function createUserStore() {
  return createStore<User>()(() => User.initial());
}

/** Raised by `renameDevice` when the number of names does not match the device. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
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
 * installs a new `User`. Records are named by id (home id, room id, device token, scenario id)
 * and looked up when the operation runs: a push may have reordered or removed them since the
 * caller looked. An operation whose record is gone changes nothing and reports false. A record
 * added under an id the home holds already replaces that one: a creation the server had made
 * before its answer was lost, and made known by a reloaded record, is not shown twice.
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

  /** Appends the home, or replaces the one with its id. */
  addHome(home: Home): void {
    const { homes } = this.state;
    const at = homes.findIndex((h) => h.id === home.id);
    this.state = this.state.copyWith({ homes: at < 0 ? [...homes, home] : replaced(homes, at, home) });
  }

  removeHomeById(homeId: string): boolean {
    const place = findHome(this.state, homeId);
    if (place) this.state = this.state.copyWith({ homes: without(this.state.homes, place.homeIndex) });
    return place !== null;
  }

  updateHomeNameById(homeId: string, name: string): boolean {
    return this.editHome(homeId, (home) => home.copyWith({ name }));
  }

  updateInviteCodeById(homeId: string, code: string): boolean {
    return this.editHome(homeId, (home) => home.copyWith({ inviteCode: code }));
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
    return this.editHome(homeId, (home) =>
      home.copyWith({ members: { usersName: without(usersName, at), usersPhone: without(usersPhone, at) } }),
    );
  }

  /** Appends the room to the home, or replaces the room with its id. */
  addRoomTo(homeId: string, room: Room): boolean {
    return this.editHome(homeId, (home) => {
      const at = home.rooms.findIndex((r) => r.id === room.id);
      return home.copyWith({ rooms: at < 0 ? [...home.rooms, room] : replaced(home.rooms, at, room) });
    });
  }

  removeRoomById(homeId: string, roomId: string): boolean {
    return this.editHome(homeId, (home) => {
      const at = home.rooms.findIndex((r) => r.id === roomId);
      return at < 0 ? null : home.copyWith({ rooms: without(home.rooms, at) });
    });
  }

  updateRoomNameById(homeId: string, roomId: string, name: string): boolean {
    return this.editRoom(homeId, roomId, (room) => room.copyWith({ name }));
  }

  /** Appends the device to the room; a device the home holds already (by token) is not added twice. */
  addDeviceTo(homeId: string, roomId: string, device: Device): boolean {
    if (findDevice(this.state, homeId, device.token)) return findRoom(this.state, homeId, roomId) !== null;
    return this.editRoom(homeId, roomId, (room) => room.copyWith({ devices: [...room.devices, device] }));
  }

  removeDeviceByToken(homeId: string, token: string): boolean {
    const place = findDevice(this.state, homeId, token);
    if (!place) return false;
    return this.editRoom(homeId, place.room.id, (room) =>
      room.copyWith({ devices: without(room.devices, place.deviceIndex) }),
    );
  }

  /**
   * New switch names for a device. It keeps its online flag and switch states: a rename changes
   * nothing the switches do, and a device shown off and inactive after it would lie.
   */
  renameDeviceByToken(homeId: string, token: string, newSwitchNames: string[]): boolean {
    const place = findDevice(this.state, homeId, token);
    if (!place) return false;
    const { device } = place;
    if (newSwitchNames.length !== device.switchNames.length) {
      throw new ArgumentError('Length of newSwitchNames list must match the number of switches in the device.');
    }
    const renamed = device.copyWith(newSwitchNames);
    renamed.status = [...device.status];
    renamed.isOnline = device.isOnline;
    return this.editRoom(homeId, place.room.id, (room) =>
      room.copyWith({ devices: replaced(room.devices, place.deviceIndex, renamed) }),
    );
  }

  /** Moves a device to a room of its home; moving it to the room it is in changes nothing. */
  moveDeviceById(homeId: string, token: string, targetRoomId: string): boolean {
    const place = findDevice(this.state, homeId, token);
    const target = findRoom(this.state, homeId, targetRoomId);
    if (!place || !target) return false;
    // Moving within one room would otherwise append a second copy of the device.
    if (place.room.id === targetRoomId) return true;
    return this.editHome(homeId, (home) =>
      home.copyWith({
        rooms: home.rooms.map((room, k) => {
          if (k === place.roomIndex) return room.copyWith({ devices: without(room.devices, place.deviceIndex) });
          if (k === target.roomIndex) return room.copyWith({ devices: [...room.devices, place.device] });
          return room;
        }),
      }),
    );
  }

  // Scenarios: every change installs a new list on a new home, so each open screen sees it.

  /** Appends the scenario, or replaces the one with its id. */
  addScenarioTo(homeId: string, scenario: Scenario): boolean {
    return this.editScenarios(homeId, (list) => {
      const at = list.findIndex((s) => s.id === scenario.id);
      return at < 0 ? [...list, scenario] : replaced(list, at, scenario);
    });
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
   * A device's report: its online flag and switch states set in place, and a new `User` over the
   * same homes list installed, so watchers re-run their selectors. The device is the one with
   * `token` in the room `roomId` of home `homeId`; false, and nothing changed, when it is not
   * there. The list is copied, so the device always gets a fresh status list whatever the caller
   * does with the one it passed.
   */
  updateDeviceSwitch(homeId: string, roomId: string, token: string, change: DeviceReport): boolean {
    const room = findRoom(this.state, homeId, roomId)?.room;
    const device = room?.devices.find((d) => d.token === token);
    if (!device) return false;
    if (change.isOnline !== undefined) device.isOnline = change.isOnline;
    if (change.status) device.status = [...change.status];
    this.state = this.state.copyWith();
    return true;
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

  /** Replaces the home with `homeId` by what `edit` makes of it (null: no change); false when it is gone. */
  private editHome(homeId: string, edit: (home: Home) => Home | null): boolean {
    const place = findHome(this.state, homeId);
    if (!place) return false;
    const home = edit(place.home);
    if (home === null) return false;
    this.state = this.state.copyWith({ homes: replaced(this.state.homes, place.homeIndex, home) });
    return true;
  }

  private editRoom(homeId: string, roomId: string, edit: (room: Room) => Room): boolean {
    return this.editHome(homeId, (home) => {
      const at = home.rooms.findIndex((r) => r.id === roomId);
      return at < 0 ? null : home.copyWith({ rooms: replaced(home.rooms, at, edit(home.rooms[at])) });
    });
  }

  private editScenarios(homeId: string, edit: (list: readonly Scenario[]) => Scenario[]): boolean {
    return this.editHome(homeId, (home) => home.copyWith({ scenarios: edit(home.scenarios) }));
  }
}

/** What a device report changes: its online flag, its switch states, or both. */
export interface DeviceReport {
  isOnline?: boolean;
  status?: readonly number[];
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

  /**
   * Names of homes that went from the user's record without this phone asking (the owner deleted
   * the home, or removed the user from it), for the screens to tell; they empty it once told.
   */
  readonly homesGone = new ValueStore<readonly string[]>([]);
  /** Homes this phone asked to delete or leave: their going is no news. */
  private readonly leaving = new Set<string>();
  /** The homes there were before a join: the one a later record adds is the joined one. */
  private joinedFrom: Set<string> | null = null;

  constructor(options: ContainerOptions = {}) {
    this.appThemeStateNotifier = new ValueStore<boolean>(options.lightTheme ?? false);
  }

  /** This phone asks the server to delete or leave the home. */
  expectHomeGone(homeId: string): void {
    this.leaving.add(homeId);
  }

  /** The server refused: the home stays, and should it go later, that is news again. */
  homeStays(homeId: string): void {
    this.leaving.delete(homeId);
  }

  /** A join is on its way: the home the next records bring beyond today's is shown once it comes. */
  showNextNewHome(): void {
    this.joinedFrom = new Set(this.userProvider.state.homes.map((h) => h.id));
  }

  /** The join was refused. */
  forgetNextNewHome(): void {
    this.joinedFrom = null;
  }

  /**
   * Installs a new homes list (a user record from the server) and keeps the current home and room
   * on the records they named, by id: an index left as it was could name another home's switches,
   * or nothing at all. Where the home or room is gone the selection falls back to 0; a home a
   * join brought becomes the current one. Homes gone without this phone asking are told.
   */
  updateHomesKeepingSelection(homes: Home[]): void {
    const previous = this.userProvider.state.homes;
    let [home, room] = followSelection(previous, homes, this.currentHomeProvider.state, this.currentRoomProvider.state);
    const ids = new Set(homes.map((h) => h.id));
    const gone = previous.filter((h) => !ids.has(h.id) && !this.leaving.has(h.id)).map((h) => h.name);
    for (const id of this.leaving) if (!ids.has(id)) this.leaving.delete(id);
    const joined = this.joinedFrom ? homes.findIndex((h) => !this.joinedFrom!.has(h.id)) : -1;
    if (joined >= 0) {
      [home, room] = [joined, 0];
      this.joinedFrom = null;
    }
    this.userProvider.updateHomes(homes);
    // Same tick as the homes, so a screen redraws once with both.
    this.currentHomeProvider.state = home;
    this.currentRoomProvider.state = room;
    if (gone.length > 0) this.homesGone.state = [...this.homesGone.state, ...gone];
  }

  /** The signed-in user's entries back to their initial state (sign-out); the theme stays. */
  resetSession(): void {
    this.userProvider.reset();
    this.currentHomeProvider.reset();
    this.currentRoomProvider.reset();
    this.PhoneNumberProvider.reset();
    this.homesGone.reset();
    this.leaving.clear();
    this.joinedFrom = null;
  }

  /** Every entry back to its initial state. */
  reset(): void {
    this.resetSession();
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
