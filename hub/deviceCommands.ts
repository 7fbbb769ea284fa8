// Devices and switching: registering (9), removing (10), renaming (11) and moving (23) devices,
// switch commands (2), blackout (25), and the device side: hand presses and unplugging.
import type { UserRow } from './accounts';
import { homeFor, type CommandContext, type Conn, type Data, type Handler } from './commandContext';
import { applyStatus, nameCount, offStatus, pressStatus } from './deviceState';
import type { DeviceRow, HomeRow } from './homes';
import { T } from './texts';
import { text, wellFormed } from './wire';

export class DeviceCommands {
  /** Dev API: the next registration (command 9) is refused once, to show the app's failure path. */
  failNextRegistration = false;

  constructor(private ctx: CommandContext) {}

  handlers(): Record<number, Handler> {
    return {
      2: (c, d, u) => this.statusSet(c, d, u!),
      9: (c, d, u) => this.addDevice(c, d, u!),
      10: (c, d, u) => this.removeDevice(c, d, u!),
      23: (c, d, u) => this.changeDeviceRoom(c, d, u!),
      25: (c, d, u) => this.blackout(c, d, u!),
    };
  }

  private placed(roomId: unknown, token: unknown, home: HomeRow): DeviceRow | undefined {
    if (typeof roomId !== 'string' || typeof token !== 'string') return undefined;
    return this.ctx.homes.placedDevice(home.id, roomId, token);
  }

  /** The tab-joined names when they fit the device, else null. */
  private switchNames(value: unknown, device: DeviceRow): string | null {
    if (typeof value !== 'string' || value.length > 500 || !wellFormed(value)) return null;
    const names = value.split('\t');
    if (names.length !== nameCount(device.kind) || names.some((n) => n.trim() === '' || n.length > 50)) return null;
    return value;
  }

  private addDevice(conn: Conn, d: Data, user: UserRow): void {
    const { homes, limits, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 9, user, d.Home, true);
    if (!home) return;
    const roomId = text(d, 'Room', 64);
    const token = text(d, 'Token', 64);
    if (roomId === undefined || !homes.roomExists(home.id, roomId)) return pushes.refuse(conn, 9, T.roomMissing);
    const device = token === undefined ? undefined : homes.device(token);
    if (!device || device.home_id !== home.id || device.room_id !== roomId)
      return pushes.refuse(conn, 9, T.deviceNotProvisioned);
    const names = this.switchNames(d.Name, device);
    // Registered here already under these names: a retry of a registration that did happen.
    if (device.registered)
      return names === device.names ? pushes.send(conn, 9, { Status: 1 }) : pushes.refuse(conn, 9, T.deviceRegistered);
    if (names === null) return pushes.refuse(conn, 9, T.namesCount);
    if (homes.homeDevices(home.id).length >= limits.maxDevicesPerHome) return pushes.refuse(conn, 9, T.limitReached);
    if (this.failNextRegistration) {
      this.failNextRegistration = false;
      return pushes.refuse(conn, 9, T.registrationRefused);
    }
    homes.registerDevice(device.token, names);
    pushes.send(conn, 9, { Status: 1 });
    pushes.homeRecords(home.id, conn);
    // The member who added it knows the device only from its answer: tell everyone its state.
    pushes.device(device.token);
  }

  private removeDevice(conn: Conn, d: Data, user: UserRow): void {
    const home = homeFor(this.ctx, conn, 10, user, d.Home, true);
    if (!home) return;
    const device = this.placed(d.Room, d.Token, home);
    if (!device) return this.ctx.pushes.refuse(conn, 10, T.deviceMissing);
    this.ctx.homes.deleteDevice(device.token);
    this.ctx.pushes.send(conn, 10, { Status: 1 });
    this.ctx.pushes.homeRecords(home.id, conn);
  }

  /** Command 11 with "Target" "device": the owner's access is checked already. */
  rename(conn: Conn, d: Data, home: HomeRow): void {
    const { homes, pushes } = this.ctx;
    const device = this.placed(d.RoomID, d.Token, home);
    if (!device) return pushes.refuse(conn, 11, T.deviceMissing);
    const names = this.switchNames(d.Name, device);
    if (names === null) return pushes.refuse(conn, 11, T.namesCount);
    homes.renameDevice(device.token, names);
    pushes.send(conn, 11, { Status: 1 });
    pushes.homeRecords(home.id, conn);
    // An app rebuilds a renamed device from its names alone: its state follows, to everyone.
    pushes.device(device.token);
  }

  private changeDeviceRoom(conn: Conn, d: Data, user: UserRow): void {
    const { homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 23, user, d.HomeID, true);
    if (!home) return;
    const device = this.placed(d.RoomID, d.Token, home);
    if (!device) return pushes.refuse(conn, 23, T.deviceMissing);
    const newRoom = text(d, 'newRoomID', 64);
    if (newRoom === undefined || !homes.roomExists(home.id, newRoom)) return pushes.refuse(conn, 23, T.roomMissing);
    homes.moveDevice(device.token, newRoom);
    pushes.send(conn, 23, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  private statusSet(conn: Conn, d: Data, user: UserRow): void {
    const { pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 2, user, d.Home, false);
    if (!home) return;
    const device = this.placed(d.Room, d.Token, home);
    if (!device) return pushes.refuse(conn, 2, T.deviceMissing);
    if (!device.online) return pushes.send(conn, 2, pushes.statusData(device));
    const next = typeof d.Status === 'string' ? applyStatus(device.kind, device.status, d.Status) : null;
    if (next === null) return pushes.refuse(conn, 2, T.statusInvalid);
    pushes.switchTo(device, next);
  }

  // Commands 25 and 26 have no answer handler in the app: success shows as status pushes,
  // and only a refusal is answered, so that its message reaches the user.
  private blackout(conn: Conn, d: Data, user: UserRow): void {
    const home = homeFor(this.ctx, conn, 25, user, d.Home, false);
    if (!home) return;
    for (const device of this.ctx.homes.homeDevices(home.id)) {
      if (device.online) this.ctx.pushes.switchTo(device, offStatus(device.kind));
    }
  }

  /** A press on the device itself; false when it cannot be pressed. */
  press(token: string, index: number): boolean {
    const device = this.ctx.homes.device(token);
    if (!device || !device.online) return false;
    const next = pressStatus(device.kind, device.status, index);
    if (next === null) return false;
    this.ctx.homes.setStatus(token, next);
    this.ctx.pushes.device(token);
    return true;
  }

  /** Unplugs or plugs in a device; its home hears of it either way. */
  setOnline(token: string, online: boolean): boolean {
    if (!this.ctx.homes.device(token)) return false;
    this.ctx.homes.setOnline(token, online);
    this.ctx.pushes.device(token);
    return true;
  }
}
