// What a signed-in user does to the account itself: name (12), phone (13), the record (14),
// deletion (19) and the password (24).
import { PASSWORD, PHONE, type UserRow } from './accounts';
import type { CommandContext, Conn, Data, Handler } from './commandContext';
import { askerOf } from './conn';
import { codeRefusal, refuseSend } from './signInCommands';
import { T, WAIT } from './texts';
import { name, text } from './wire';

/**
 * The handlers answer on the asking connection under their own command number. A change that
 * co-members can see ends in pushes.records for them. The only state kept between two commands is
 * conn.phoneChange, which links the two steps of a phone change.
 */
export class AccountCommands {
  constructor(private ctx: CommandContext) {}

  handlers(): Record<number, Handler> {
    return {
      // `u!` checks nothing at run time, so the caller has to refuse these numbers on a connection
      // without a user before it gets here.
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
    // Nothing removes duplicates: if the homes' member lists were [7, 8] and [7, 9], user 7 would
    // get [7, 7, 8, 7, 9].
    return [userId, ...homes.homeIdsOf(userId).flatMap((h) => homes.memberIds(h))];
  }

  /** Closes the account's other connections (4001): their apps come back, find no session and sign out. */
  private closeOthers(userId: number, conn: Conn): void {
    const { pushes } = this.ctx;
    for (const c of pushes.connectionsOf(userId)) {
      // The asking connection stays bound, because changePassword sends its answer after this
      // loop.
      if (c === conn) continue;
      pushes.unbind(c);
      c.end?.();
    }
  }

  private updateUserName(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, pushes } = this.ctx;
    const n = name(d, 'Name');
    if (n === undefined) return pushes.refuse(conn, 12, T.nameInvalid);
    accounts.setName(user.id, n);
    // The answer carries the value that was stored, as name() returned it, so the app can show
    // exactly that.
    pushes.send(conn, 12, { Status: 1, Name: n });
    // Passing conn leaves out the connection that just got its answer; the user's own other
    // connections still get the new record.
    pushes.records(this.coMembers(user.id), conn);
  }

  /**
   * Mode 1 sends a code to the new number, mode 2 confirms it and stores the number. Both must
   * come on the same connection, and mode is compared as a number, so '1' ends in the badData
   * refusal.
   */
  private updatePhone(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, codes, pushes } = this.ctx;
    const asker = askerOf(conn);
    const mode = d.mode;
    if (mode === 1) {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 13, T.phoneInvalid, { mode });
      // Asked before byPhone, so an asker that has to wait is not told whether the number is
      // taken.
      const waitMs = codes.lookup(asker, false);
      if (waitMs > 0) return pushes.refuse(conn, 13, WAIT.tooMany(waitMs), { mode });
      if (accounts.byPhone(phone)) return pushes.refuse(conn, 13, T.phoneTaken, { mode });
      const sent = codes.send(phone, asker, false);
      if (!sent.sent) return refuseSend(this.ctx, conn, 13, sent, { mode });
      // Set only once the code has been sent; a later mode 1 replaces it, and mode 2 then checks
      // against the newer one.
      conn.phoneChange = sent.pending;
      return pushes.send(conn, 13, { mode, Status: 1 });
    }
    if (mode === 2) {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 13, T.badData, { mode });
      const pending = conn.phoneChange;
      if (!pending) return pushes.refuse(conn, 13, T.codeMissing, { mode });
      const check = codes.check(pending, code, asker, false);
      if (check !== 'ok')
        return pushes.refuse(conn, 13, codeRefusal(this.ctx, check, conn, pending.phone, false), { mode });
      // Cleared before the write, so a confirmed code is used up even when setPhone refuses. The
      // number comes from the pending change, not from the request, so it is the one the code went
      // to.
      conn.phoneChange = undefined;
      // The number was free in mode 1, but another account may have taken it since; setPhone looks
      // again.
      if (!accounts.setPhone(user.id, pending.phone)) return pushes.refuse(conn, 13, T.phoneTaken, { mode });
      pushes.send(conn, 13, { mode, Status: 1, Phone: pending.phone });
      return pushes.records(this.coMembers(user.id), conn);
    }
    pushes.refuse(conn, 13, T.badData, typeof mode === 'number' || typeof mode === 'string' ? { mode } : {});
  }

  private async changePassword(conn: Conn, d: Data, user: UserRow): Promise<void> {
    const { accounts, pushes } = this.ctx;
    const password = text(d, 'Password', 200);
    if (password === undefined || !PASSWORD.test(password)) return pushes.refuse(conn, 24, T.passwordWeak);
    // The callback lets the hash queue drop the work once the connection has closed. A connection
    // without a session passes null, which setPassword answers with 'ended'.
    const done = await accounts.setPassword(user.id, conn.session ?? null, password, () => !conn.closed);
    if (done === 'busy') return pushes.busy(conn, 24, T.busy);
    // The asker's connection has closed, so there is nobody to answer.
    if (done === 'gone') return;
    // The account was deleted, or its password changed elsewhere, while this one was hashed.
    if (done === 'ended') return pushes.refuse(conn, 24, T.notSignedIn);
    // setPassword has already deleted the other sessions from the database; this cuts the
    // connections still open under them.
    this.closeOthers(user.id, conn);
    pushes.send(conn, 24, { Status: 1 });
  }

  private userData(conn: Conn, user: UserRow): void {
    const record = this.ctx.records.record(user.id);
    if (!record) return this.ctx.pushes.refuse(conn, 14, T.notSignedIn);
    // Status comes after the spread, so it wins over a field of that name in the record.
    this.ctx.pushes.send(conn, 14, { ...record, Status: 1 });
  }

  private deleteAccount(conn: Conn, user: UserRow): void {
    const { accounts, homes, pushes } = this.ctx;
    // Collected before the deletion, since the homes that link these people to the user are about
    // to go.
    const affected = this.coMembers(user.id).filter((u) => u !== user.id);
    // All of it or none: a hub killed half way keeps the account with every home.
    accounts.transaction(() => {
      for (const homeId of homes.ownedHomeIds(user.id)) homes.deleteHome(homeId);
      accounts.delete(user.id);
    });
    pushes.send(conn, 19, { Status: 1 });
    this.closeOthers(user.id, conn);
    // The connection itself is not ended here; it only stops belonging to the account, so its next
    // command is refused as not signed in.
    pushes.unbind(conn);
    pushes.records(affected, conn);
  }
}
