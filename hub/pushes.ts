// Which connections belong to which account, every answer's envelope, and the pushes that keep
// every member's open connections current.
import type { Envelope } from '../src/core/link/link';
import type { Conn, Data } from './conn';
import type { DeviceRow, Homes } from './homes';
import type { UserRecords } from './userRecord';

/** The app's envelope; "Meth" 2 marks the user record, as the app sends it. */
function envelope(com: number, data: Data): Envelope {
  return { TF: 'Token from', TT: 'Token to', Meth: com === 14 ? 2 : 1, Com: com, Data: data };
}

export class Pushes {
  private conns = new Map<number, Set<Conn>>();

  constructor(
    private homes: Homes,
    private userRecords: UserRecords,
    private maxPerAccount: number,
  ) {}

  /** Whether the account may have this connection too: its open connections are bounded. */
  canBind(conn: Conn, userId: number): boolean {
    return conn.userId === userId || this.openConnections(userId) < this.maxPerAccount;
  }

  bind(conn: Conn, userId: number): void {
    this.unbind(conn);
    // A closed connection is never bound again: it would stay in the map for good.
    if (conn.closed) return;
    conn.userId = userId;
    let set = this.conns.get(userId);
    if (!set) this.conns.set(userId, (set = new Set()));
    set.add(conn);
    conn.onSignIn?.('bound');
  }

  unbind(conn: Conn): void {
    if (conn.userId === null) return;
    const set = this.conns.get(conn.userId);
    set?.delete(conn);
    if (set?.size === 0) this.conns.delete(conn.userId);
    conn.userId = null;
    if (!conn.closed) conn.onSignIn?.('unbound');
  }

  /** Forgets every binding (after a reset the accounts are gone). */
  unbindAll(): void {
    for (const set of this.conns.values()) for (const c of set) c.userId = null;
    this.conns.clear();
  }

  /** The account's open connections, a copy safe to change the bindings under. */
  connectionsOf(userId: number): Conn[] {
    return [...(this.conns.get(userId) ?? [])];
  }

  openConnections(userId: number): number {
    return this.conns.get(userId)?.size ?? 0;
  }

  send(conn: Conn, com: number, data: Data): void {
    conn.send(JSON.stringify(envelope(com, data)));
  }

  refuse(conn: Conn, com: number, message: string | null, extra: Data = {}): void {
    this.send(conn, com, message === null ? { ...extra, Status: 0 } : { ...extra, Status: 0, errorMessage: message });
  }

  /** A refusal that says nothing about the request: the hub could not do it now; the same request may work later. */
  busy(conn: Conn, com: number, message: string, extra: Data = {}): void {
    this.send(conn, com, { ...extra, Status: 0, errorMessage: message, Busy: true });
  }

  /** The new user record to each of these users' open connections, except `skip`. */
  records(userIds: Iterable<number>, skip: Conn | null): void {
    for (const uid of new Set(userIds)) {
      const set = this.conns.get(uid);
      if (!set || set.size === 0) continue;
      const record = this.userRecords.record(uid);
      if (!record) continue;
      // One copy for every connection; one still waiting for an older record gets this one instead.
      const frame = Buffer.from(JSON.stringify(envelope(14, record as unknown as Data)));
      for (const c of set) if (c !== skip) c.send(frame, true);
    }
  }

  /** The record to every member of the home but the one who changed it. */
  homeRecords(homeId: string, skip: Conn | null): void {
    this.records(this.homes.memberIds(homeId), skip);
  }

  private toHome(homeId: string, data: Data): void {
    const frame = Buffer.from(JSON.stringify(envelope(2, data)));
    for (const uid of this.homes.memberIds(homeId)) {
      const set = this.conns.get(uid);
      if (set) for (const c of set) c.send(frame);
    }
  }

  statusData(d: DeviceRow): Data {
    return { Home: d.home_id, Room: d.room_id, Token: d.token, Status: d.online ? d.status : 'offline' };
  }

  /** The device's state, as it is now, to every member of its home. */
  device(token: string): void {
    const d = this.homes.device(token);
    if (d && d.registered) this.toHome(d.home_id, this.statusData(d));
  }

  /** Moves a registered, online device to `status` and tells the home. */
  switchTo(d: DeviceRow, status: string): void {
    this.homes.setStatus(d.token, status);
    this.toHome(d.home_id, this.statusData({ ...d, status }));
  }
}
