// The server side of the app's protocol: one handler per command, the owner rules, and the
// pushes that keep every member's open connection current. Sockets live in server.ts.
import { randomInt } from 'node:crypto';

import type { Envelope } from '../src/core/link/link';
import type { Logger } from '../src/core/log';
import { Accounts, PASSWORD, PHONE, storedPhoneForm, type CodeCheck, type CodeSend, type UserRow } from './accounts';
import type { Db } from './db';
import { applyScenarioSet, applyStatus, nameCount, offStatus, pressStatus } from './deviceState';
import {
  Homes,
  type DeviceRow,
  type HomeRow,
  type ScenarioDeviceSet,
  type ScenarioInput,
  type ScenarioRow,
} from './homes';
import type { HubLimits } from './limits';
import { T, WAIT } from './texts';

export const INVITE_TTL_MS = 60 * 60 * 1000;
// Once the phone number is confirmed, the sign-up form has this long to be sent.
const SIGNUP_WINDOW_MS = 30 * 60 * 1000;
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** One open app connection, as the protocol sees it. */
export interface Conn {
  readonly id: number;
  userId: number | null;
  send(text: string): void;
  /** Closes the socket: its session has ended, and the app must learn that at once. */
  end?(): void;
  /** Set once the socket has closed: work still queued for it is dropped. */
  closed?: boolean;
  /** The session this connection signed in with (its token's hash). */
  session?: string | null;
  /** Number waiting for its SMS code, per flow. */
  login?: { phone: string };
  signup?: { phone: string; verifiedAt: number | null };
  phoneChange?: { phone: string };
}

type Data = Record<string, unknown>;
type Handler = (conn: Conn, data: Data, user: UserRow | null) => Promise<void> | void;

export interface ProtocolOptions {
  db: Db;
  now: () => number;
  latestVersion: string;
  log: Logger;
  onSms: (phone: string, code: string) => void;
  limits: HubLimits;
}

function isObject(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// In a unicode pattern a pair is one code point, so this finds only lone surrogates.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Text that SQLite and UTF-8 keep as sent: a lone surrogate would come back as U+FFFD. */
function wellFormed(v: string): boolean {
  return !LONE_SURROGATE.test(v);
}

function text(data: Data, key: string, max = 200): string | undefined {
  const v = data[key];
  return typeof v === 'string' && v.length <= max && wellFormed(v) ? v : undefined;
}

/** A display name: not blank, bounded. */
function name(data: Data, key: string, max = 50): string | undefined {
  const v = text(data, key, max);
  return v !== undefined && v.trim() !== '' && !v.includes('\t') ? v : undefined;
}

function id(data: Data, key: string): string | undefined {
  const v = text(data, key, 64);
  return v !== undefined && v !== '' ? v : undefined;
}

/** True when `version` is an older dotted version than `latest`; unreadable texts are not. */
export function isOlderVersion(version: unknown, latest: string): boolean {
  if (typeof version !== 'string') return false;
  const a = version.split('.').map(Number);
  const b = latest.split('.').map(Number);
  if (a.some((n) => !Number.isInteger(n)) || b.some((n) => !Number.isInteger(n))) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function inviteCode(): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return out;
}

function scenarioInput(v: unknown): ScenarioInput | undefined {
  if (!isObject(v)) return undefined;
  const sid = id(v, 'id');
  const sname = name(v, 'name');
  const time = text(v, 'time', 32);
  if (sid === undefined || sname === undefined || time === undefined) return undefined;
  if (typeof v.isScheduled !== 'boolean' || typeof v.action !== 'boolean') return undefined;
  return { id: sid, name: sname, time, isScheduled: v.isScheduled, action: v.action };
}

// The app reads "mode" to route answers of 5, 7 and 13, so a refusal carries it back.
function modeOf(data: Data): Data {
  return typeof data.mode === 'string' || typeof data.mode === 'number' ? { mode: data.mode } : {};
}

function askerKey(conn: Conn): string {
  return `connection ${conn.id}`;
}

function sendRefusal(r: Exclude<CodeSend, { sent: true }>): string {
  if (r.reason === 'locked') return WAIT.codeLocked(r.waitMs);
  if (r.reason === 'capped') return WAIT.codeCapped(r.waitMs);
  return WAIT.codeSoon(r.waitMs);
}

export class Protocol {
  readonly accounts: Accounts;
  readonly homes: Homes;
  private conns = new Map<number, Set<Conn>>();
  private handlers: Record<number, Handler>;
  private now: () => number;
  private log: Logger;
  private limits: HubLimits;
  latestVersion: string;
  /** Dev API: the next registration (command 9) is refused once, to show the app's failure path. */
  failNextRegistration = false;

  constructor(opts: ProtocolOptions) {
    this.now = opts.now;
    this.log = opts.log;
    this.latestVersion = opts.latestVersion;
    this.limits = opts.limits;
    this.accounts = new Accounts(opts.db, opts.now, opts.onSms, opts.limits);
    this.homes = new Homes(opts.db);
    this.handlers = {
      2: (c, d, u) => this.statusSet(c, d, u!),
      4: (c, d, u) => this.createScenario(c, d, u!),
      5: (c, d) => this.login(c, d),
      7: (c, d) => this.signup(c, d),
      9: (c, d, u) => this.addDevice(c, d, u!),
      10: (c, d, u) => this.removeDevice(c, d, u!),
      11: (c, d, u) => this.updateItemName(c, d, u!),
      12: (c, d, u) => this.updateUserName(c, d, u!),
      13: (c, d, u) => this.updatePhone(c, d, u!),
      14: (c, _d, u) => this.userData(c, u!),
      15: (c, d, u) => this.addHome(c, d, u!),
      16: (c, d, u) => this.removeHome(c, d, u!),
      17: (c, d, u) => this.addRoom(c, d, u!),
      18: (c, d, u) => this.removeRoom(c, d, u!),
      19: (c, _d, u) => this.deleteAccount(c, u!),
      20: (c, d, u) => this.joinHome(c, d, u!),
      21: (c, d, u) => this.changeInviteCode(c, d, u!),
      22: (c, d, u) => this.removeMember(c, d, u!),
      23: (c, d, u) => this.changeDeviceRoom(c, d, u!),
      24: (c, d, u) => this.changePassword(c, d, u!),
      25: (c, d, u) => this.blackout(c, d, u!),
      26: (c, d, u) => this.runScenario(c, d, u!),
      27: (c, d, u) => this.deleteScenario(c, d, u!),
      28: (c, d, u) => this.changeScenario(c, d, u!),
    };
  }

  // ---- connections -------------------------------------------------------------------

  detach(conn: Conn): void {
    conn.closed = true;
    this.unbind(conn);
    this.accounts.forgetAsker(askerKey(conn));
  }

  private bind(conn: Conn, userId: number): void {
    this.unbind(conn);
    // A closed connection is never bound again: it would stay in the map for good.
    if (conn.closed) return;
    conn.userId = userId;
    let set = this.conns.get(userId);
    if (!set) this.conns.set(userId, (set = new Set()));
    set.add(conn);
  }

  private unbind(conn: Conn): void {
    if (conn.userId === null) return;
    const set = this.conns.get(conn.userId);
    set?.delete(conn);
    if (set?.size === 0) this.conns.delete(conn.userId);
    conn.userId = null;
  }

  /** Forgets every binding (after a reset the accounts are gone). */
  unbindAll(): void {
    for (const set of this.conns.values()) for (const c of set) c.userId = null;
    this.conns.clear();
  }

  openConnections(userId: number): number {
    return this.conns.get(userId)?.size ?? 0;
  }

  private send(conn: Conn, com: number, data: Data): void {
    const frame: Envelope = { TF: 'Token from', TT: 'Token to', Meth: 1, Com: com, Data: data };
    conn.send(JSON.stringify(frame));
  }

  private refuse(conn: Conn, com: number, message: string | null, extra: Data = {}): void {
    this.send(conn, com, message === null ? { ...extra, Status: 0 } : { ...extra, Status: 0, errorMessage: message });
  }

  // ---- frames --------------------------------------------------------------------------

  /** Decodes and answers one frame. Never throws: bad input is answered, faults are logged. */
  async handleFrame(conn: Conn, raw: string): Promise<void> {
    try {
      await this.frame(conn, raw);
    } catch (e) {
      this.log.error(`connection ${conn.id}: frame failed: ${e instanceof Error ? e.message : String(e)}`);
      try {
        this.refuse(conn, 0, T.internal);
      } catch {
        // The connection itself is broken; its close handler cleans up.
      }
    }
  }

  /** A frame the connection queued past its share: answered under its own command, not run. */
  busy(conn: Conn, raw: string): void {
    let com = 0;
    let mode: Data = {};
    try {
      const msg: unknown = JSON.parse(raw);
      if (isObject(msg) && typeof msg.Com === 'number' && Number.isInteger(msg.Com)) com = msg.Com;
      if (isObject(msg) && isObject(msg.Data)) mode = modeOf(msg.Data);
    } catch {
      // Unreadable: answered as command 0.
    }
    this.refuse(conn, com, T.busy, mode);
  }

  private async frame(conn: Conn, raw: string): Promise<void> {
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      this.refuse(conn, 0, T.badFrame);
      return;
    }
    if (!isObject(msg) || typeof msg.Com !== 'number' || !Number.isInteger(msg.Com)) {
      this.refuse(conn, 0, T.badFrame);
      return;
    }
    const com = msg.Com;
    const data = msg.Data;
    const mode: Data = isObject(data) ? modeOf(data) : {};
    const handler = this.handlers[com];
    if (!handler) {
      this.refuse(conn, com, T.unknownCommand);
      return;
    }
    if (!isObject(data)) {
      this.refuse(conn, com, T.badFrame);
      return;
    }
    let user: UserRow | null = null;
    if (com !== 5 && com !== 7) {
      user = conn.userId === null ? null : (this.accounts.byId(conn.userId) ?? null);
      if (!user) {
        this.refuse(conn, com, T.notSignedIn, mode);
        return;
      }
    }
    try {
      await handler(conn, data, user);
    } catch (e) {
      this.log.error(`command ${com} failed: ${e instanceof Error ? e.message : String(e)}`);
      this.refuse(conn, com, T.internal, mode);
    }
  }

  // ---- pushes --------------------------------------------------------------------------

  /** The new user record to each of these users' open connections, except `skip`. */
  private pushRecords(userIds: Iterable<number>, skip: Conn | null): void {
    for (const uid of new Set(userIds)) {
      const set = this.conns.get(uid);
      if (!set || set.size === 0) continue;
      const record = this.homes.record(uid);
      if (!record) continue;
      const frame = JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 2, Com: 14, Data: record });
      for (const c of set) if (c !== skip) c.send(frame);
    }
  }

  private pushToHome(homeId: string, data: Data): void {
    const frame = JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 1, Com: 2, Data: data });
    for (const uid of this.homes.memberIds(homeId)) {
      const set = this.conns.get(uid);
      if (set) for (const c of set) c.send(frame);
    }
  }

  private statusData(d: DeviceRow): Data {
    return { Home: d.home_id, Room: d.room_id, Token: d.token, Status: d.online ? d.status : 'offline' };
  }

  /** The device's state, as it is now, to every member of its home. */
  pushDevice(token: string): void {
    const d = this.homes.device(token);
    if (d && d.registered) this.pushToHome(d.home_id, this.statusData(d));
  }

  /** Moves a registered, online device to `status` and tells the home. */
  private switchTo(d: DeviceRow, status: string): void {
    this.homes.setStatus(d.token, status);
    this.pushToHome(d.home_id, this.statusData({ ...d, status }));
  }

  // ---- accounts ------------------------------------------------------------------------

  private signedIn(conn: Conn, user: UserRow, com: number, mode: string, version: unknown): void {
    // The connection closed while its password was hashed: no session for nobody.
    if (conn.closed) return;
    this.bind(conn, user.id);
    const { token, id: session } = this.accounts.newSession(user.id);
    conn.session = session;
    this.send(conn, com, { mode, Status: 1, loginToken: token });
    if (com === 5 && isOlderVersion(version, this.latestVersion)) this.send(conn, 8, {});
  }

  private async login(conn: Conn, d: Data): Promise<void> {
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3', '4'].includes(mode))
      return this.refuse(conn, 5, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      const password = text(d, 'Password', 200);
      if (phone === undefined || password === undefined) return this.refuse(conn, 5, T.badData, { mode });
      const check = await this.accounts.checkPassword(phone, password, {
        key: askerKey(conn),
        alive: () => !conn.closed,
      });
      if (check.result === 'gone') return;
      if (check.result === 'busy') return this.refuse(conn, 5, T.busy, { mode });
      if (check.result === 'wait')
        return this.refuse(conn, 5, (check.locked ? WAIT.passwordLocked : WAIT.passwordSlow)(check.waitMs), { mode });
      if (check.result === 'wrong') return this.refuse(conn, 5, T.wrongLogin, { mode });
      return this.signedIn(conn, check.user, 5, mode, d.Version);
    }
    if (mode === '2') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return this.refuse(conn, 5, T.phoneInvalid, { mode });
      if (!this.accounts.byPhone(phone)) return this.refuse(conn, 5, T.phoneUnknown, { mode });
      const sent = this.accounts.sendCode(phone);
      if (!sent.sent) return this.refuse(conn, 5, sendRefusal(sent), { mode });
      conn.login = { phone };
      return this.send(conn, 5, { mode, Status: 1 });
    }
    if (mode === '3') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return this.refuse(conn, 5, T.badData, { mode });
      if (!conn.login) return this.refuse(conn, 5, T.codeMissing, { mode });
      const check = this.accounts.checkCode(conn.login.phone, code);
      if (check !== 'ok') return this.refuse(conn, 5, this.codeRefusal(check, conn.login.phone), { mode });
      const user = this.accounts.byPhone(conn.login.phone);
      conn.login = undefined;
      if (!user) return this.refuse(conn, 5, T.phoneUnknown, { mode });
      return this.signedIn(conn, user, 5, mode, d.Version);
    }
    const token = text(d, 'loginToken', 200);
    const session = token === undefined ? undefined : this.accounts.session(token);
    // Silent on purpose: the app checks a stored token at start and just shows the start screen.
    if (!session) return this.refuse(conn, 5, null, { mode });
    this.bind(conn, session.user.id);
    conn.session = session.id;
    this.send(conn, 5, { mode, Status: 1 });
    if (isOlderVersion(d.Version, this.latestVersion)) this.send(conn, 8, {});
  }

  private async signup(conn: Conn, d: Data): Promise<void> {
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3'].includes(mode))
      return this.refuse(conn, 7, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return this.refuse(conn, 7, T.phoneInvalid, { mode });
      if (this.accounts.byPhone(phone)) return this.refuse(conn, 7, T.phoneTaken, { mode });
      const sent = this.accounts.sendCode(phone);
      if (!sent.sent) return this.refuse(conn, 7, sendRefusal(sent), { mode });
      conn.signup = { phone, verifiedAt: null };
      return this.send(conn, 7, { mode, Status: 1 });
    }
    if (mode === '2') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return this.refuse(conn, 7, T.badData, { mode });
      if (!conn.signup) return this.refuse(conn, 7, T.codeMissing, { mode });
      const check = this.accounts.checkCode(conn.signup.phone, code);
      if (check !== 'ok') return this.refuse(conn, 7, this.codeRefusal(check, conn.signup.phone), { mode });
      conn.signup.verifiedAt = this.now();
      return this.send(conn, 7, { mode, Status: 1 });
    }
    const userName = name(d, 'User');
    const password = text(d, 'Password', 200);
    if (userName === undefined) return this.refuse(conn, 7, T.nameInvalid, { mode });
    if (password === undefined || !PASSWORD.test(password)) return this.refuse(conn, 7, T.passwordWeak, { mode });
    const pending = conn.signup;
    if (!pending || pending.verifiedAt === null || this.now() - pending.verifiedAt > SIGNUP_WINDOW_MS) {
      return this.refuse(conn, 7, T.codeMissing, { mode });
    }
    const user = await this.accounts.createAsync(pending.phone, userName, password, () => !conn.closed);
    if (user === 'gone') return;
    if (user === 'busy') return this.refuse(conn, 7, T.busy, { mode });
    if (!user) return this.refuse(conn, 7, T.phoneTaken, { mode });
    conn.signup = undefined;
    this.signedIn(conn, user, 7, mode, undefined);
  }

  /** Everyone who shares a home with the user, the user included. */
  private coMembers(userId: number): number[] {
    return [userId, ...this.homes.homeIdsOf(userId).flatMap((h) => this.homes.memberIds(h))];
  }

  private updateUserName(conn: Conn, d: Data, user: UserRow): void {
    const n = name(d, 'Name');
    if (n === undefined) return this.refuse(conn, 12, T.nameInvalid);
    this.accounts.setName(user.id, n);
    this.send(conn, 12, { Status: 1, Name: n });
    this.pushRecords(this.coMembers(user.id), conn);
  }

  private updatePhone(conn: Conn, d: Data, user: UserRow): void {
    const mode = d.mode;
    if (mode === 1) {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return this.refuse(conn, 13, T.phoneInvalid, { mode });
      if (this.accounts.byPhone(phone)) return this.refuse(conn, 13, T.phoneTaken, { mode });
      const sent = this.accounts.sendCode(phone);
      if (!sent.sent) return this.refuse(conn, 13, sendRefusal(sent), { mode });
      conn.phoneChange = { phone };
      return this.send(conn, 13, { mode, Status: 1 });
    }
    if (mode === 2) {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return this.refuse(conn, 13, T.badData, { mode });
      if (!conn.phoneChange) return this.refuse(conn, 13, T.codeMissing, { mode });
      const check = this.accounts.checkCode(conn.phoneChange.phone, code);
      if (check !== 'ok') return this.refuse(conn, 13, this.codeRefusal(check, conn.phoneChange.phone), { mode });
      const phone = conn.phoneChange.phone;
      conn.phoneChange = undefined;
      if (!this.accounts.setPhone(user.id, phone)) return this.refuse(conn, 13, T.phoneTaken, { mode });
      this.send(conn, 13, { mode, Status: 1, Phone: phone });
      return this.pushRecords(this.coMembers(user.id), conn);
    }
    this.refuse(conn, 13, T.badData, typeof mode === 'number' || typeof mode === 'string' ? { mode } : {});
  }

  private async changePassword(conn: Conn, d: Data, user: UserRow): Promise<void> {
    const password = text(d, 'Password', 200);
    if (password === undefined || !PASSWORD.test(password)) return this.refuse(conn, 24, T.passwordWeak);
    const done = await this.accounts.setPassword(user.id, password, () => !conn.closed);
    if (done === 'busy') return this.refuse(conn, 24, T.busy);
    if (done === 'gone') return;
    // Whoever knew the old password is signed out everywhere but here.
    this.accounts.endOtherSessions(user.id, conn.session ?? null);
    // Their sockets close too: an app left open there reconnects, finds its session refused, and
    // starts again instead of showing a home it can no longer switch.
    for (const c of [...(this.conns.get(user.id) ?? [])]) {
      if (c === conn) continue;
      this.unbind(c);
      c.end?.();
    }
    this.send(conn, 24, { Status: 1 });
  }

  private codeRefusal(check: CodeCheck, phone: string): string {
    if (check === 'wrong') return T.codeWrong;
    if (check === 'locked') return WAIT.codeLocked(this.accounts.codeLockWait(phone));
    return T.codeExpired;
  }

  private userData(conn: Conn, user: UserRow): void {
    const record = this.homes.record(user.id);
    if (!record) return this.refuse(conn, 14, T.notSignedIn);
    this.send(conn, 14, { ...record, Status: 1 });
  }

  private deleteAccount(conn: Conn, user: UserRow): void {
    const affected = this.coMembers(user.id).filter((u) => u !== user.id);
    for (const homeId of this.homes.ownedHomeIds(user.id)) this.homes.deleteHome(homeId);
    this.accounts.delete(user.id);
    this.send(conn, 19, { Status: 1 });
    for (const c of [...(this.conns.get(user.id) ?? [])]) this.unbind(c);
    this.pushRecords(affected, conn);
  }

  // ---- homes and members ---------------------------------------------------------------

  /** The home if the user belongs to it (and owns it, when `owner`); otherwise refused. */
  private access(conn: Conn, com: number, user: UserRow, homeId: unknown, owner: boolean): HomeRow | null {
    const home = typeof homeId === 'string' ? this.homes.homeOf(user.id, homeId) : undefined;
    if (!home) {
      this.refuse(conn, com, typeof homeId === 'string' ? T.homeMissing : T.badData);
      return null;
    }
    if (owner && home.owner_id !== user.id) {
      this.refuse(conn, com, T.ownerOnly);
      return null;
    }
    return home;
  }

  private addHome(conn: Conn, d: Data, user: UserRow): void {
    const homeName = name(d, 'HomeName');
    const rooms = d.Rooms;
    if (homeName === undefined) return this.refuse(conn, 15, T.nameInvalid);
    if (!Array.isArray(rooms) || rooms.length > this.limits.maxRoomsPerHome) return this.refuse(conn, 15, T.badData);
    if (this.homes.homeIdsOf(user.id).length >= this.limits.maxHomesPerUser)
      return this.refuse(conn, 15, T.limitReached);
    const list: { id: string; name: string }[] = [];
    for (const r of rooms) {
      const rid = isObject(r) ? id(r, 'ID') : undefined;
      const rname = isObject(r) ? name(r, 'Name') : undefined;
      if (rid === undefined || rname === undefined || list.some((x) => x.id === rid))
        return this.refuse(conn, 15, T.badData);
      list.push({ id: rid, name: rname });
    }
    const homeId = this.homes.createHome(user.id, homeName, list);
    // The account's own name, whatever "User" said.
    this.send(conn, 15, { Status: 1, HomeID: homeId, userName: user.name });
    this.pushRecords([user.id], conn);
  }

  private removeHome(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 16, user, d.HomeID, true);
    if (!home) return;
    const members = this.homes.memberIds(home.id);
    this.homes.deleteHome(home.id);
    this.send(conn, 16, { Status: 1 });
    this.pushRecords(members, conn);
  }

  private addRoom(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 17, user, d.HomeID, true);
    if (!home) return;
    const rid = id(d, 'RoomID');
    const rname = name(d, 'RoomName');
    if (rid === undefined) return this.refuse(conn, 17, T.badData);
    if (rname === undefined) return this.refuse(conn, 17, T.nameInvalid);
    if (this.homes.roomExists(home.id, rid)) return this.refuse(conn, 17, T.roomExists);
    if (this.homes.roomCount(home.id) >= this.limits.maxRoomsPerHome) return this.refuse(conn, 17, T.limitReached);
    this.homes.addRoom(home.id, rid, rname);
    this.send(conn, 17, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private removeRoom(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 18, user, d.HomeID, true);
    if (!home) return;
    const rid = text(d, 'RoomID', 64);
    if (rid === undefined || !this.homes.roomExists(home.id, rid)) return this.refuse(conn, 18, T.roomMissing);
    this.homes.deleteRoom(home.id, rid);
    this.send(conn, 18, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private updateItemName(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 11, user, d.HomeID, true);
    if (!home) return;
    const target = d.Target;
    if (target === 'home' || target === 'room') {
      const n = name(d, 'Name');
      if (n === undefined) return this.refuse(conn, 11, T.nameInvalid);
      if (target === 'home') this.homes.renameHome(home.id, n);
      else {
        const rid = text(d, 'RoomID', 64);
        if (rid === undefined || !this.homes.roomExists(home.id, rid)) return this.refuse(conn, 11, T.roomMissing);
        this.homes.renameRoom(home.id, rid, n);
      }
    } else if (target === 'device') {
      const device = this.placed(d.RoomID, d.Token, home);
      if (!device) return this.refuse(conn, 11, T.deviceMissing);
      const names = this.switchNames(d.Name, device);
      if (names === null) return this.refuse(conn, 11, T.namesCount);
      this.homes.renameDevice(device.token, names);
    } else return this.refuse(conn, 11, T.badData);
    this.send(conn, 11, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private changeInviteCode(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 21, user, d.HomeID, true);
    if (!home) return;
    const code = inviteCode();
    this.homes.setInvite(home.id, code, this.now() + INVITE_TTL_MS);
    this.send(conn, 21, { Status: 1, inviteCode: code });
  }

  private joinHome(conn: Conn, d: Data, user: UserRow): void {
    const ownerPhone = text(d, 'ownerPhone', 20);
    const code = text(d, 'inviteCode', 20);
    if (ownerPhone === undefined || code === undefined) return this.refuse(conn, 20, T.badData);
    // The app sends the number as typed; every form names the same account.
    const stored = storedPhoneForm(ownerPhone);
    const owner = stored === undefined ? undefined : this.accounts.byPhone(stored);
    const home = owner ? this.homes.homeByInvite(owner.id, code.trim().toUpperCase(), this.now()) : undefined;
    if (!home) return this.refuse(conn, 20, T.inviteInvalid);
    if (this.homes.homeOf(user.id, home.id)) return this.refuse(conn, 20, T.alreadyMember);
    if (
      this.homes.homeIdsOf(user.id).length >= this.limits.maxHomesPerUser ||
      this.homes.memberIds(home.id).length >= this.limits.maxMembersPerHome
    )
      return this.refuse(conn, 20, T.limitReached);
    this.homes.addMember(home.id, user.id);
    this.send(conn, 20, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private removeMember(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 22, user, d.HomeID, false);
    if (!home) return;
    const phone = text(d, 'Phone', 20);
    if (phone === undefined) return this.refuse(conn, 22, T.badData);
    const members = this.homes.memberIds(home.id);
    if (phone === user.phone) {
      if (home.owner_id === user.id) return this.refuse(conn, 22, T.ownerCannotLeave);
      this.homes.removeMember(home.id, user.id);
    } else {
      if (home.owner_id !== user.id) return this.refuse(conn, 22, T.ownerOnly);
      const target = this.accounts.byPhone(phone);
      if (!target || target.id === home.owner_id || !members.includes(target.id))
        return this.refuse(conn, 22, T.notMember);
      this.homes.removeMember(home.id, target.id);
    }
    // Only the owner learns the live code: one who leaves must not be able to walk back in.
    const isOwner = home.owner_id === user.id;
    this.send(conn, 22, {
      Status: 1,
      inviteCode: isOwner && home.invite_code && (home.invite_expires ?? 0) > this.now() ? home.invite_code : '',
    });
    this.pushRecords(members, conn);
  }

  // ---- devices -------------------------------------------------------------------------

  private placed(roomId: unknown, token: unknown, home: HomeRow): DeviceRow | undefined {
    if (typeof roomId !== 'string' || typeof token !== 'string') return undefined;
    return this.homes.placedDevice(home.id, roomId, token);
  }

  /** The tab-joined names when they fit the device, else null. */
  private switchNames(value: unknown, device: DeviceRow): string | null {
    if (typeof value !== 'string' || value.length > 500 || !wellFormed(value)) return null;
    const names = value.split('\t');
    if (names.length !== nameCount(device.kind) || names.some((n) => n.trim() === '' || n.length > 50)) return null;
    return value;
  }

  private addDevice(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 9, user, d.Home, true);
    if (!home) return;
    const roomId = text(d, 'Room', 64);
    const token = text(d, 'Token', 64);
    if (roomId === undefined || !this.homes.roomExists(home.id, roomId)) return this.refuse(conn, 9, T.roomMissing);
    const device = token === undefined ? undefined : this.homes.device(token);
    if (!device || device.home_id !== home.id || device.room_id !== roomId)
      return this.refuse(conn, 9, T.deviceNotProvisioned);
    if (device.registered) return this.refuse(conn, 9, T.deviceRegistered);
    const names = this.switchNames(d.Name, device);
    if (names === null) return this.refuse(conn, 9, T.namesCount);
    if (this.homes.homeDevices(home.id).length >= this.limits.maxDevicesPerHome)
      return this.refuse(conn, 9, T.limitReached);
    if (this.failNextRegistration) {
      this.failNextRegistration = false;
      return this.refuse(conn, 9, T.registrationRefused);
    }
    this.homes.registerDevice(device.token, names);
    this.send(conn, 9, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
    // The member who added it knows the device only from its answer: tell everyone its state.
    this.pushDevice(device.token);
  }

  private removeDevice(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 10, user, d.Home, true);
    if (!home) return;
    const device = this.placed(d.Room, d.Token, home);
    if (!device) return this.refuse(conn, 10, T.deviceMissing);
    this.homes.deleteDevice(device.token);
    this.send(conn, 10, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private changeDeviceRoom(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 23, user, d.HomeID, true);
    if (!home) return;
    const device = this.placed(d.RoomID, d.Token, home);
    if (!device) return this.refuse(conn, 23, T.deviceMissing);
    const newRoom = text(d, 'newRoomID', 64);
    if (newRoom === undefined || !this.homes.roomExists(home.id, newRoom)) return this.refuse(conn, 23, T.roomMissing);
    this.homes.moveDevice(device.token, newRoom);
    this.send(conn, 23, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  // ---- switching -----------------------------------------------------------------------

  private statusSet(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 2, user, d.Home, false);
    if (!home) return;
    const device = this.placed(d.Room, d.Token, home);
    if (!device) return this.refuse(conn, 2, T.deviceMissing);
    if (!device.online) return this.send(conn, 2, this.statusData(device));
    const next = typeof d.Status === 'string' ? applyStatus(device.kind, device.status, d.Status) : null;
    if (next === null) return this.refuse(conn, 2, T.statusInvalid);
    this.switchTo(device, next);
  }

  // Commands 25 and 26 have no answer handler in the app: success shows as status pushes,
  // and only a refusal is answered, so that its message reaches the user.
  private blackout(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 25, user, d.Home, false);
    if (!home) return;
    for (const device of this.homes.homeDevices(home.id)) {
      if (device.online) this.switchTo(device, offStatus(device.kind));
    }
  }

  private runScenario(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 26, user, d.Home, false);
    if (!home) return;
    const scenario = typeof d.scenario === 'string' ? this.homes.scenario(home.id, d.scenario) : undefined;
    if (!scenario) return this.refuse(conn, 26, T.scenarioMissing);
    if (typeof d.action !== 'boolean') return this.refuse(conn, 26, T.badData);
    this.applyScenario(scenario, d.action);
  }

  /** Switches the scenario's sets on its devices that are still in the home and reachable. */
  applyScenario(scenario: ScenarioRow, action: boolean): void {
    let sets: Record<string, ScenarioDeviceSet>;
    try {
      sets = JSON.parse(scenario.devices) as Record<string, ScenarioDeviceSet>;
    } catch {
      this.log.error(`scenario ${scenario.id} has unreadable device sets`);
      return;
    }
    for (const [token, set] of Object.entries(sets)) {
      const device = this.homes.device(token);
      if (!device || !device.registered || device.home_id !== scenario.home_id || !device.online) continue;
      const next = applyScenarioSet(device.kind, device.status, action ? set.statusON : set.statusOFF);
      if (next !== null) this.switchTo(device, next);
    }
  }

  // ---- scenarios -----------------------------------------------------------------------

  /** The device sets of command 4, each checked against the home's devices. */
  private scenarioSets(value: unknown, home: HomeRow): Record<string, ScenarioDeviceSet> | null {
    if (!isObject(value)) return null;
    const out: Record<string, ScenarioDeviceSet> = {};
    for (const [token, entry] of Object.entries(value)) {
      if (!isObject(entry)) return null;
      const device = this.homes.device(token);
      if (!device || !device.registered || device.home_id !== home.id) return null;
      const roomID = text(entry, 'roomID', 64);
      const on = text(entry, 'statusON', 64);
      const off = text(entry, 'statusOFF', 64);
      if (roomID === undefined || on === undefined || off === undefined) return null;
      const zero = offStatus(device.kind);
      if (applyScenarioSet(device.kind, zero, on) === null || applyScenarioSet(device.kind, zero, off) === null)
        return null;
      out[token] = { roomID, statusON: on, statusOFF: off };
    }
    return out;
  }

  private createScenario(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 4, user, d.Home, false);
    if (!home) return;
    const scenario = scenarioInput(d.Scenario);
    const sets = this.scenarioSets(d.Devices, home);
    if (!scenario || !sets) return this.refuse(conn, 4, T.badData);
    if (this.homes.scenario(home.id, scenario.id)) return this.refuse(conn, 4, T.scenarioExists);
    if (this.homes.scenarioCount(home.id) >= this.limits.maxScenariosPerHome)
      return this.refuse(conn, 4, T.limitReached);
    this.homes.addScenario(home.id, scenario, sets);
    this.send(conn, 4, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private changeScenario(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 28, user, d.Home, false);
    if (!home) return;
    const scenario = scenarioInput(d.Scenario);
    if (!scenario) return this.refuse(conn, 28, T.badData);
    if (!this.homes.scenario(home.id, scenario.id)) return this.refuse(conn, 28, T.scenarioMissing);
    this.homes.updateScenario(home.id, scenario);
    this.send(conn, 28, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  private deleteScenario(conn: Conn, d: Data, user: UserRow): void {
    const home = this.access(conn, 27, user, d.Home, false);
    if (!home) return;
    const sid = text(d, 'Scenario', 64);
    if (sid === undefined || !this.homes.scenario(home.id, sid)) return this.refuse(conn, 27, T.scenarioMissing);
    this.homes.deleteScenario(home.id, sid);
    this.send(conn, 27, { Status: 1 });
    this.pushRecords(this.homes.memberIds(home.id), conn);
  }

  // ---- the device side -----------------------------------------------------------------

  /** A press on the device itself; false when it cannot be pressed. */
  press(token: string, index: number): boolean {
    const device = this.homes.device(token);
    if (!device || !device.online) return false;
    const next = pressStatus(device.kind, device.status, index);
    if (next === null) return false;
    this.homes.setStatus(token, next);
    this.pushDevice(token);
    return true;
  }

  /** Unplugs or plugs in a device; its home hears of it either way. */
  setOnline(token: string, online: boolean): boolean {
    const device = this.homes.device(token);
    if (!device) return false;
    this.homes.setOnline(token, online);
    this.pushDevice(token);
    return true;
  }
}
