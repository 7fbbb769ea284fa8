// The server side of the app's protocol: reads each frame, checks the sign-in, and hands it to
// the group of commands it belongs to. Sockets live in server.ts.
import type { Logger } from '../src/core/log';
import { AccountCommands } from './accountCommands';
import { Accounts, type UserRow } from './accounts';
import type { CommandContext, Conn, Data, Handler } from './commandContext';
import type { Db } from './db';
import { DeviceCommands } from './deviceCommands';
import { HomeCommands } from './homeCommands';
import { Homes, type ScenarioRow } from './homes';
import { LimitStore } from './limitStore';
import type { HubLimits } from './limits';
import { Passwords } from './passwords';
import { Pushes } from './pushes';
import { ScenarioCommands } from './scenarioCommands';
import { SignInCommands } from './signInCommands';
import { SmsCodes } from './smsCodes';
import { T } from './texts';
import { UserRecords } from './userRecord';
import { isObject, modeOf } from './wire';

export type { Conn } from './commandContext';

export interface ProtocolOptions {
  db: Db;
  now: () => number;
  latestVersion: string;
  log: Logger;
  onSms: (phone: string, code: string) => void;
  limits: HubLimits;
  /** The dev API may read the latest code per number. */
  dev?: boolean;
}

export class Protocol {
  readonly accounts: Accounts;
  readonly homes: Homes;
  readonly pushes: Pushes;
  readonly store: LimitStore;
  readonly codes: SmsCodes;
  private devices: DeviceCommands;
  private scenarios: ScenarioCommands;
  private handlers: Record<number, Handler>;
  private log: Logger;
  latestVersion: string;

  constructor(opts: ProtocolOptions) {
    this.log = opts.log;
    this.latestVersion = opts.latestVersion;
    this.accounts = new Accounts(opts.db, opts.now, opts.limits);
    this.homes = new Homes(opts.db);
    const records = new UserRecords(opts.db, this.homes);
    this.pushes = new Pushes(this.homes, records, opts.limits.maxConnectionsPerAccount);
    this.store = new LimitStore(opts.db, opts.now, opts.limits.maxLimitEntries);
    this.codes = new SmsCodes(this.store, opts.limits, opts.now, opts.onSms, opts.dev === true);
    const ctx: CommandContext = {
      accounts: this.accounts,
      homes: this.homes,
      records,
      pushes: this.pushes,
      store: this.store,
      codes: this.codes,
      passwords: new Passwords(this.accounts, this.store, opts.limits),
      limits: opts.limits,
      now: opts.now,
      log: opts.log,
    };
    this.devices = new DeviceCommands(ctx);
    this.scenarios = new ScenarioCommands(ctx);
    this.handlers = {
      ...new SignInCommands(ctx, () => this.latestVersion).handlers(),
      ...new AccountCommands(ctx).handlers(),
      ...new HomeCommands(ctx, this.devices).handlers(),
      ...this.devices.handlers(),
      ...this.scenarios.handlers(),
    };
  }

  /** Dev API: the next registration (command 9) is refused once, to show the app's failure path. */
  get failNextRegistration(): boolean {
    return this.devices.failNextRegistration;
  }

  set failNextRegistration(on: boolean) {
    this.devices.failNextRegistration = on;
  }

  detach(conn: Conn): void {
    conn.closed = true;
    this.pushes.unbind(conn);
    // A closed connection's own counts go with it; its address's stay.
    this.store.forget(...['pw', 'code', 'inv', 'sms', 'look'].map((kind) => `${kind}|${conn.key}`));
  }

  /** Every count of sends, lookups and failures, so every lock and wait ends (the dev API). */
  clearLimits(): void {
    this.store.clear();
  }

  /** Limits and the dev API's codes (a reset). */
  clearAll(): void {
    this.store.clear();
    this.codes.clear();
  }

  /** Forgets every binding (after a reset the accounts are gone). */
  unbindAll(): void {
    this.pushes.unbindAll();
  }

  openConnections(userId: number): number {
    return this.pushes.openConnections(userId);
  }

  /** Decodes and answers one frame. Never throws: bad input is answered, faults are logged. */
  async handleFrame(conn: Conn, raw: string): Promise<void> {
    try {
      await this.frame(conn, raw);
    } catch (e) {
      this.log.error(`connection ${conn.id}: frame failed: ${e instanceof Error ? e.message : String(e)}`);
      try {
        this.pushes.busy(conn, 0, T.internal);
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
    this.pushes.busy(conn, com, T.busy, mode);
  }

  private async frame(conn: Conn, raw: string): Promise<void> {
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      this.pushes.refuse(conn, 0, T.badFrame);
      return;
    }
    if (!isObject(msg) || typeof msg.Com !== 'number' || !Number.isInteger(msg.Com)) {
      this.pushes.refuse(conn, 0, T.badFrame);
      return;
    }
    const com = msg.Com;
    const data = msg.Data;
    const mode: Data = isObject(data) ? modeOf(data) : {};
    const handler = this.handlers[com];
    if (!handler) {
      this.pushes.refuse(conn, com, T.unknownCommand);
      return;
    }
    if (!isObject(data)) {
      this.pushes.refuse(conn, com, T.badFrame);
      return;
    }
    let user: UserRow | null = null;
    if (com !== 5 && com !== 7) {
      user = conn.userId === null ? null : (this.accounts.byId(conn.userId) ?? null);
      if (!user) {
        this.pushes.refuse(conn, com, T.notSignedIn, mode);
        return;
      }
    }
    try {
      await handler(conn, data, user);
    } catch (e) {
      this.log.error(`command ${com} failed: ${e instanceof Error ? e.message : String(e)}`);
      this.pushes.busy(conn, com, T.internal, mode);
    }
  }

  /** Switches a scenario's sets (the scheduler runs them at their time). */
  applyScenario(scenario: ScenarioRow, action: boolean): void {
    this.scenarios.apply(scenario, action);
  }

  /** A press on the device itself; false when it cannot be pressed. */
  press(token: string, index: number): boolean {
    return this.devices.press(token, index);
  }

  /** Unplugs or plugs in a device; its home hears of it either way. */
  setOnline(token: string, online: boolean): boolean {
    return this.devices.setOnline(token, online);
  }
}
