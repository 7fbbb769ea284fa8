// What a signed-in user does to the account itself: name (12), phone (13), the record (14),
// deletion (19) and the password (24).
import { PASSWORD, PHONE, type UserRow } from './accounts';
import type { CommandContext, Conn, Data, Handler } from './commandContext';
import { codeRefusal, sendRefusal } from './signInCommands';
import { T } from './texts';
import { name, text } from './wire';

export class AccountCommands {
  constructor(private ctx: CommandContext) {}

  handlers(): Record<number, Handler> {
    return {
      12: (c, d, u) => this.updateUserName(c, d, u!),
      13: (c, d, u) => this.updatePhone(c, d, u!),
      14: (c, _d, u) => this.userData(c, u!),
      19: (c, _d, u) => this.deleteAccount(c, u!),
      24: (c, d, u) => this.changePassword(c, d, u!),
    };
  }

  /** Everyone who shares a home with the user, the user included. */
  private coMembers(userId: number): number[] {
    const { homes } = this.ctx;
    return [userId, ...homes.homeIdsOf(userId).flatMap((h) => homes.memberIds(h))];
  }

  private updateUserName(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, pushes } = this.ctx;
    const n = name(d, 'Name');
    if (n === undefined) return pushes.refuse(conn, 12, T.nameInvalid);
    accounts.setName(user.id, n);
    pushes.send(conn, 12, { Status: 1, Name: n });
    pushes.records(this.coMembers(user.id), conn);
  }

  private updatePhone(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, pushes } = this.ctx;
    const mode = d.mode;
    if (mode === 1) {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 13, T.phoneInvalid, { mode });
      if (accounts.byPhone(phone)) return pushes.refuse(conn, 13, T.phoneTaken, { mode });
      const sent = accounts.sendCode(phone);
      if (!sent.sent) return pushes.refuse(conn, 13, sendRefusal(sent), { mode });
      conn.phoneChange = { phone };
      return pushes.send(conn, 13, { mode, Status: 1 });
    }
    if (mode === 2) {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 13, T.badData, { mode });
      if (!conn.phoneChange) return pushes.refuse(conn, 13, T.codeMissing, { mode });
      const check = accounts.checkCode(conn.phoneChange.phone, code);
      if (check !== 'ok')
        return pushes.refuse(conn, 13, codeRefusal(accounts, check, conn.phoneChange.phone), { mode });
      const phone = conn.phoneChange.phone;
      conn.phoneChange = undefined;
      if (!accounts.setPhone(user.id, phone)) return pushes.refuse(conn, 13, T.phoneTaken, { mode });
      pushes.send(conn, 13, { mode, Status: 1, Phone: phone });
      return pushes.records(this.coMembers(user.id), conn);
    }
    pushes.refuse(conn, 13, T.badData, typeof mode === 'number' || typeof mode === 'string' ? { mode } : {});
  }

  private async changePassword(conn: Conn, d: Data, user: UserRow): Promise<void> {
    const { accounts, pushes } = this.ctx;
    const password = text(d, 'Password', 200);
    if (password === undefined || !PASSWORD.test(password)) return pushes.refuse(conn, 24, T.passwordWeak);
    const done = await accounts.setPassword(user.id, password, () => !conn.closed);
    if (done === 'busy') return pushes.refuse(conn, 24, T.busy);
    if (done === 'gone') return;
    // Whoever knew the old password is signed out everywhere but here.
    accounts.endOtherSessions(user.id, conn.session ?? null);
    // Their sockets close too: an app left open there reconnects, finds its session refused, and
    // starts again instead of showing a home it can no longer switch.
    for (const c of pushes.connectionsOf(user.id)) {
      if (c === conn) continue;
      pushes.unbind(c);
      c.end?.();
    }
    pushes.send(conn, 24, { Status: 1 });
  }

  private userData(conn: Conn, user: UserRow): void {
    const record = this.ctx.homes.record(user.id);
    if (!record) return this.ctx.pushes.refuse(conn, 14, T.notSignedIn);
    this.ctx.pushes.send(conn, 14, { ...record, Status: 1 });
  }

  private deleteAccount(conn: Conn, user: UserRow): void {
    const { accounts, homes, pushes } = this.ctx;
    const affected = this.coMembers(user.id).filter((u) => u !== user.id);
    for (const homeId of homes.ownedHomeIds(user.id)) homes.deleteHome(homeId);
    accounts.delete(user.id);
    pushes.send(conn, 19, { Status: 1 });
    for (const c of pushes.connectionsOf(user.id)) pushes.unbind(c);
    pushes.records(affected, conn);
  }
}
