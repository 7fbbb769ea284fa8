// What every group of commands shares: the connection as the protocol sees it, the stores, the
// push fan-out and the owner rule.
import type { Logger } from '../src/core/log';
import type { Accounts, UserRow } from './accounts';
import type { HomeRow, Homes } from './homes';
import type { LimitStore } from './limitStore';
import type { HubLimits } from './limits';
import type { Passwords } from './passwords';
import type { Pushes } from './pushes';
import type { SmsCodes } from './smsCodes';
import type { UserRecords } from './userRecord';
import type { Conn, Data } from './conn';
import { T } from './texts';

export type { Conn, Data } from './conn';

export type Handler = (conn: Conn, data: Data, user: UserRow | null) => Promise<void> | void;

export interface CommandContext {
  accounts: Accounts;
  homes: Homes;
  records: UserRecords;
  pushes: Pushes;
  store: LimitStore;
  codes: SmsCodes;
  passwords: Passwords;
  limits: HubLimits;
  now: () => number;
  log: Logger;
}

/** The home if the user belongs to it (and owns it, when `owner`); otherwise refused. */
export function homeFor(
  ctx: CommandContext,
  conn: Conn,
  com: number,
  user: UserRow,
  homeId: unknown,
  owner: boolean,
): HomeRow | null {
  const home = typeof homeId === 'string' ? ctx.homes.homeOf(user.id, homeId) : undefined;
  if (!home) {
    ctx.pushes.refuse(conn, com, typeof homeId === 'string' ? T.homeMissing : T.badData);
    return null;
  }
  if (owner && home.owner_id !== user.id) {
    ctx.pushes.refuse(conn, com, T.ownerOnly);
    return null;
  }
  return home;
}
