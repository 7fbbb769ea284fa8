// Homes, members, rooms, registered devices and scenarios, and the user record built from them.
// Order everywhere is insertion order (rowid), which the app takes as positions.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import type { DeviceKindName } from './deviceState';

/**
 * A row as SELECT * returns it, so field names must match the column names. In SQL a null
 * satisfies neither = nor >, so a home with either invite field null matches no code in
 * homeByInvite.
 */
export interface HomeRow {
  id: string;
  name: string;
  owner_id: number;
  invite_code: string | null;
  invite_expires: number | null;
}

/**
 * registered and online hold 0 or 1. While registered is 0 the device has been handed out but not
 * claimed, and both keepUnregistered and expireUnregistered may delete it.
 */
export interface DeviceRow {
  token: string;
  kind: DeviceKindName;
  home_id: string;
  room_id: string;
  registered: number;
  names: string;
  status: string;
  online: number;
  /** When the emulator last handed it out; an unregistered device is forgotten a while later. */
  provisioned_at: number;
}

export interface ScenarioRow {
  home_id: string;
  id: string;
  name: string;
  time: string;
  is_scheduled: number;
  action: number;
  /** JSON: token -> {"roomID", "statusON", "statusOFF"}. */
  devices: string;
}

/**
 * Stored as JSON under these exact field names, so renaming one would no longer fit the rows
 * already saved.
 */
export interface ScenarioDeviceSet {
  roomID: string;
  statusON: string;
  statusOFF: string;
}

/**
 * The device map is not part of this: addScenario takes it separately and updateScenario leaves
 * the stored one alone.
 */
export interface ScenarioInput {
  id: string;
  name: string;
  time: string;
  isScheduled: boolean;
  action: boolean;
}

/**
 * Apart from the lookups that take a user or owner id, the methods act on whatever home id or
 * token they get, so deciding who may do so is the caller's part.
 */
export class Homes {
  constructor(private db: Db) {}

  /** Several changes as one: all of them or none. */
  transaction<T>(work: () => T): T {
    // better-sqlite3's transaction() only wraps the function; the trailing call runs it. A throw
    // rolls everything back and reaches the caller. Nested calls become savepoints, so createHome
    // or deleteRoom can run inside work, which has to be synchronous.
    return this.db.transaction(work)();
  }

  home(homeId: string): HomeRow | undefined {
    return this.db.prepare('SELECT * FROM homes WHERE id = ?').get(homeId) as HomeRow | undefined;
  }

  /** The home when the user belongs to it; strangers learn nothing, not even that it exists. */
  homeOf(userId: number, homeId: string): HomeRow | undefined {
    // Membership decides here, not ownership; owners pass because createHome adds them as members.
    // The bound values follow the SQL, home first, the reverse of the parameters.
    return this.db
      .prepare('SELECT h.* FROM homes h JOIN members m ON m.home_id = h.id WHERE h.id = ? AND m.user_id = ?')
      .get(homeId, userId) as HomeRow | undefined;
  }

  /**
   * Order is by membership row, that is by when the user joined, not by when the homes were made.
   */
  homeIdsOf(userId: number): string[] {
    return (
      this.db.prepare('SELECT home_id FROM members WHERE user_id = ? ORDER BY rowid').all(userId) as {
        home_id: string;
      }[]
    ).map((r) => r.home_id);
  }

  memberIds(homeId: string): number[] {
    return (
      this.db.prepare('SELECT user_id FROM members WHERE home_id = ? ORDER BY rowid').all(homeId) as {
        user_id: number;
      }[]
    ).map((r) => r.user_id);
  }

  /**
   * Reads owner_id rather than members, so homes the user merely joined are absent.
   */
  ownedHomeIds(userId: number): string[] {
    return (
      this.db.prepare('SELECT id FROM homes WHERE owner_id = ? ORDER BY rowid').all(userId) as { id: string }[]
    ).map((r) => r.id);
  }

  createHome(ownerId: number, name: string, rooms: { id: string; name: string }[], id: string = randomUUID()): string {
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO homes (id, name, owner_id) VALUES (?, ?, ?)').run(id, name, ownerId);
      // Without this row homeOf and homeIdsOf would not find the home for its own owner.
      this.db.prepare('INSERT INTO members (home_id, user_id) VALUES (?, ?)').run(id, ownerId);
      // The array's order becomes the rooms' rowid order. A throw on any room undoes the home and
      // the member row too.
      for (const room of rooms) this.addRoom(id, room.id, room.name);
    })();
    return id;
  }

  deleteHome(homeId: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM devices WHERE home_id = ?').run(homeId);
      this.db.prepare('DELETE FROM homes WHERE id = ?').run(homeId);
    })();
  }

  renameHome(homeId: string, name: string): void {
    this.db.prepare('UPDATE homes SET name = ? WHERE id = ?').run(name, homeId);
  }

  /**
   * Code and expiry are overwritten together, so a home holds at most one code and a new one
   * replaces the last at once. Nulls withdraw it.
   */
  setInvite(homeId: string, code: string | null, expires: number | null): void {
    this.db.prepare('UPDATE homes SET invite_code = ?, invite_expires = ? WHERE id = ?').run(code, expires, homeId);
  }

  /** The owner's home whose current, unexpired invite code this is. */
  homeByInvite(ownerId: number, code: string, now: number): HomeRow | undefined {
    // The expiry is exclusive: with invite_expires 1000 a code works at 999 and no longer at 1000.
    // Should two of the owner's homes carry the same code, the older home wins.
    return this.db
      .prepare(
        'SELECT * FROM homes WHERE owner_id = ? AND invite_code = ? AND invite_expires > ? ORDER BY rowid LIMIT 1',
      )
      .get(ownerId, code, now) as HomeRow | undefined;
  }

  addMember(homeId: string, userId: number): void {
    // OR IGNORE skips a row that would break a uniqueness rule, so a repeated join that hits one
    // raises no error and keeps the old row's place in the order.
    this.db.prepare('INSERT OR IGNORE INTO members (home_id, user_id) VALUES (?, ?)').run(homeId, userId);
  }

  /**
   * Only the membership goes; the home's invite code stays as it was, so a caller that wants it
   * dead must also call setInvite.
   */
  removeMember(homeId: string, userId: number): void {
    this.db.prepare('DELETE FROM members WHERE home_id = ? AND user_id = ?').run(homeId, userId);
  }

  /**
   * An empty name is still a name: compare the result with undefined, not for truthiness.
   */
  roomName(homeId: string, roomId: string): string | undefined {
    return (
      this.db.prepare('SELECT name FROM rooms WHERE home_id = ? AND id = ?').get(homeId, roomId) as
        { name: string } | undefined
    )?.name;
  }

  /** The user's own home of that name whose rooms carry exactly these ids; none for no rooms. */
  ownedHomeWithRooms(ownerId: number, name: string, roomIds: string[]): string | undefined {
    // An empty list would join to the same text as a home without rooms and match it.
    if (roomIds.length === 0) return undefined;
    // Sorting a copy leaves the caller's array alone and makes order irrelevant. The tab keeps ids
    // apart: "a", "bc" and "ab", "c" would otherwise both read "abc".
    const wanted = [...roomIds].sort().join('\t');
    const homes = this.db
      .prepare('SELECT id FROM homes WHERE owner_id = ? AND name = ? ORDER BY rowid')
      .all(ownerId, name) as {
      id: string;
    }[];
    // Prepared once and run for each candidate; find stops at the first match, so the oldest
    // fitting home is returned.
    const rooms = this.db.prepare('SELECT id FROM rooms WHERE home_id = ?');
    return homes.find(
      (h) =>
        (rooms.all(h.id) as { id: string }[])
          .map((r) => r.id)
          .sort()
          .join('\t') === wanted,
    )?.id;
  }

  roomExists(homeId: string, roomId: string): boolean {
    return this.db.prepare('SELECT 1 FROM rooms WHERE home_id = ? AND id = ?').get(homeId, roomId) !== undefined;
  }

  roomCount(homeId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE home_id = ?').get(homeId) as { n: number }).n;
  }

  scenarioCount(homeId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM scenarios WHERE home_id = ?').get(homeId) as { n: number }).n;
  }

  addRoom(homeId: string, roomId: string, name: string): void {
    this.db.prepare('INSERT INTO rooms (home_id, id, name) VALUES (?, ?, ?)').run(homeId, roomId, name);
  }

  /**
   * An UPDATE keeps the rowid, so the room keeps its position. An unknown room changes nothing and
   * raises no error.
   */
  renameRoom(homeId: string, roomId: string, name: string): void {
    this.db.prepare('UPDATE rooms SET name = ? WHERE home_id = ? AND id = ?').run(name, homeId, roomId);
  }

  /** A room goes with its devices; they drop back to unprovisioned. */
  deleteRoom(homeId: string, roomId: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM devices WHERE home_id = ? AND room_id = ?').run(homeId, roomId);
      this.db.prepare('DELETE FROM rooms WHERE home_id = ? AND id = ?').run(homeId, roomId);
    })();
  }

  /**
   * Finds unregistered devices too, unlike placedDevice and homeDevices.
   */
  device(token: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE token = ?').get(token) as DeviceRow | undefined;
  }

  /** A registered device of that home and room. */
  placedDevice(homeId: string, roomId: string, token: string): DeviceRow | undefined {
    return this.db
      .prepare('SELECT * FROM devices WHERE token = ? AND home_id = ? AND room_id = ? AND registered = 1')
      .get(token, homeId, roomId) as DeviceRow | undefined;
  }

  /**
   * A device's place dates from its insertion, not its registration, because registerDevice and
   * reprovision update the existing row.
   */
  homeDevices(homeId: string): DeviceRow[] {
    return this.db
      .prepare('SELECT * FROM devices WHERE home_id = ? AND registered = 1 ORDER BY rowid')
      .all(homeId) as DeviceRow[];
  }

  allDevices(): DeviceRow[] {
    return this.db.prepare('SELECT * FROM devices ORDER BY rowid').all() as DeviceRow[];
  }

  insertDevice(row: DeviceRow): void {
    this.db
      .prepare(
        'INSERT INTO devices (token, kind, home_id, room_id, registered, names, status, online, provisioned_at) VALUES (@token, @kind, @home_id, @room_id, @registered, @names, @status, @online, @provisioned_at)',
      )
      .run(row);
  }

  /**
   * Turns a known device back into an unregistered one in the given place. Its kind, status,
   * online flag and rowid survive.
   */
  reprovision(token: string, homeId: string, roomId: string, at: number): void {
    this.db
      .prepare(
        'UPDATE devices SET home_id = ?, room_id = ?, registered = 0, names = ?, provisioned_at = ? WHERE token = ?',
      )
      .run(homeId, roomId, '', at, token);
  }

  /** Makes room for one more unregistered device in the home: beyond `max`, the oldest go. */
  keepUnregistered(homeId: string, max: number): void {
    // Call it before inserting. Newest first, OFFSET skips the max - 1 rows that stay and the rest
    // are deleted: with max 3 and five waiting, two stay, and the insert makes three. SQLite
    // accepts OFFSET only after a LIMIT, and -1 means no limit.
    this.db
      .prepare(
        'DELETE FROM devices WHERE token IN (SELECT token FROM devices WHERE home_id = ? AND registered = 0 ORDER BY provisioned_at DESC, rowid DESC LIMIT -1 OFFSET ?)',
      )
      .run(homeId, Math.max(0, max - 1));
  }

  /** Forgets devices provisioned before `before` that nobody registered. */
  expireUnregistered(before: number): number {
    return this.db.prepare('DELETE FROM devices WHERE registered = 0 AND provisioned_at < ?').run(before).changes;
  }

  /**
   * Home and room stay as provisioning set them; from here on the expiry and the per-home cap pass
   * the device by.
   */
  registerDevice(token: string, names: string): void {
    this.db.prepare('UPDATE devices SET registered = 1, names = ? WHERE token = ?').run(names, token);
  }

  deleteDevice(token: string): void {
    this.db.prepare('DELETE FROM devices WHERE token = ?').run(token);
  }

  renameDevice(token: string, names: string): void {
    this.db.prepare('UPDATE devices SET names = ? WHERE token = ?').run(names, token);
  }

  /**
   * home_id is not touched, so roomId has to be a room of the device's present home.
   */
  moveDevice(token: string, roomId: string): void {
    this.db.prepare('UPDATE devices SET room_id = ? WHERE token = ?').run(roomId, token);
  }

  setStatus(token: string, status: string): void {
    this.db.prepare('UPDATE devices SET status = ? WHERE token = ?').run(status, token);
  }

  setOnline(token: string, online: boolean): void {
    // better-sqlite3 refuses to bind booleans, hence the 1 or 0.
    this.db.prepare('UPDATE devices SET online = ? WHERE token = ?').run(online ? 1 : 0, token);
  }

  scenario(homeId: string, id: string): ScenarioRow | undefined {
    return this.db.prepare('SELECT * FROM scenarios WHERE home_id = ? AND id = ?').get(homeId, id) as
      ScenarioRow | undefined;
  }

  /**
   * Spans all homes; home_id on each row tells whose scenario it is.
   */
  scheduledScenarios(): ScenarioRow[] {
    return this.db.prepare('SELECT * FROM scenarios WHERE is_scheduled = 1 ORDER BY rowid').all() as ScenarioRow[];
  }

  addScenario(homeId: string, s: ScenarioInput, devices: Record<string, ScenarioDeviceSet>): void {
    this.db
      .prepare(
        'INSERT INTO scenarios (home_id, id, name, time, is_scheduled, action, devices) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(homeId, s.id, s.name, s.time, s.isScheduled ? 1 : 0, s.action ? 1 : 0, JSON.stringify(devices));
  }

  /**
   * The id is only used to find the row, and devices keeps its stored JSON.
   */
  updateScenario(homeId: string, s: ScenarioInput): void {
    this.db
      .prepare('UPDATE scenarios SET name = ?, time = ?, is_scheduled = ?, action = ? WHERE home_id = ? AND id = ?')
      .run(s.name, s.time, s.isScheduled ? 1 : 0, s.action ? 1 : 0, homeId, s.id);
  }

  deleteScenario(homeId: string, id: string): void {
    this.db.prepare('DELETE FROM scenarios WHERE home_id = ? AND id = ?').run(homeId, id);
  }
}
