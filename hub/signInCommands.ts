// Commands 5 (sign-in by password, by code, and the session check) and 7 (sign-up). The app may
// send "InstallID", a random key of its install, with any of them: a phone that signed in to an
// account before is then known, and strangers' guesses elsewhere do not hold it up.
import { installHash, PASSWORD, PHONE, type UserRow } from './accounts';
import type { CommandContext, Conn, Data, Handler } from './commandContext';
import { askerOf } from './conn';
import type { CodeCheck, CodeSend } from './smsCodes';
import { T, WAIT } from './texts';
import { isOlderVersion, name, text } from './wire';

// Once the phone number is confirmed, the sign-up form has this long to be sent.
const SIGNUP_WINDOW_MS = 30 * 60 * 1000;

/** Answers a code that was not sent: busy is said as busy, a budget with its wait. */
export function refuseSend(
  ctx: CommandContext,
  conn: Conn,
  com: number,
  r: Exclude<CodeSend, { sent: true }>,
  extra: Data,
) {
  if (r.reason === 'busy') return ctx.pushes.busy(conn, com, T.busy, extra);
  const say = { locked: WAIT.codeLocked, capped: WAIT.codeCapped, many: WAIT.tooMany, soon: WAIT.codeSoon }[r.reason];
  ctx.pushes.refuse(conn, com, say(r.waitMs), extra);
}

export function codeRefusal(ctx: CommandContext, check: CodeCheck, conn: Conn, phone: string, known: boolean): string {
  if (check === 'wrong') return T.codeWrong;
  if (check === 'locked') return WAIT.codeLocked(ctx.codes.lockWait(phone, askerOf(conn), known));
  return T.codeExpired;
}

export class SignInCommands {
  constructor(
    private ctx: CommandContext,
    private latestVersion: () => string,
  ) {}

  handlers(): Record<number, Handler> {
    return {
      5: (c, d) => this.login(c, d),
      7: (c, d) => this.signup(c, d),
    };
  }

  private known(user: UserRow | undefined, conn: Conn): boolean {
    return user !== undefined && this.ctx.accounts.knownInstall(user.id, conn.install);
  }

  private signedIn(conn: Conn, user: UserRow, com: number, mode: string, version: unknown, pwHash?: Buffer): void {
    const { accounts, pushes } = this.ctx;
    // The connection closed while its password was hashed: no session for nobody.
    if (conn.closed) return;
    if (!pushes.canBind(conn, user.id)) return pushes.busy(conn, com, T.connectionsFull, { mode });
    // The account or its password may have changed while the password was hashed.
    const opened = accounts.openSession(user.id, { pwHash, install: conn.install });
    if (!opened) return pushes.refuse(conn, com, pwHash ? T.wrongLogin : T.phoneUnknown, { mode });
    pushes.bind(conn, user.id);
    conn.session = opened.id;
    pushes.send(conn, com, { mode, Status: 1, loginToken: opened.token });
    if (com === 5 && isOlderVersion(version, this.latestVersion())) pushes.send(conn, 8, {});
  }

  private async login(conn: Conn, d: Data): Promise<void> {
    const { accounts, codes, passwords, pushes } = this.ctx;
    conn.install = installHash(d.InstallID) ?? conn.install;
    const asker = askerOf(conn);
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3', '4'].includes(mode))
      return pushes.refuse(conn, 5, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      const password = text(d, 'Password', 200);
      if (phone === undefined || password === undefined) return pushes.refuse(conn, 5, T.badData, { mode });
      const check = await passwords.check(phone, password, asker);
      if (check.result === 'gone') return;
      if (check.result === 'busy') return pushes.busy(conn, 5, T.busy, { mode });
      if (check.result === 'wait')
        return pushes.refuse(conn, 5, (check.locked ? WAIT.passwordLocked : WAIT.passwordSlow)(check.waitMs), { mode });
      if (check.result === 'wrong') return pushes.refuse(conn, 5, T.wrongLogin, { mode });
      return this.signedIn(conn, check.user, 5, mode, d.Version, check.pwHash);
    }
    if (mode === '2') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 5, T.phoneInvalid, { mode });
      const user = accounts.byPhone(phone);
      const known = this.known(user, conn);
      // Counted before the answer tells whether the number has an account.
      const waitMs = codes.lookup(asker, known);
      if (waitMs > 0) return pushes.refuse(conn, 5, WAIT.tooMany(waitMs), { mode });
      if (!user) return pushes.refuse(conn, 5, T.phoneUnknown, { mode });
      const sent = codes.send(phone, asker, known);
      if (!sent.sent) return refuseSend(this.ctx, conn, 5, sent, { mode });
      conn.login = sent.pending;
      conn.onSignIn?.('step');
      return pushes.send(conn, 5, { mode, Status: 1 });
    }
    if (mode === '3') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 5, T.badData, { mode });
      const pending = conn.login;
      if (!pending) return pushes.refuse(conn, 5, T.codeMissing, { mode });
      const user = accounts.byPhone(pending.phone);
      const known = this.known(user, conn);
      const check = codes.check(pending, code, asker, known);
      if (check !== 'ok')
        return pushes.refuse(conn, 5, codeRefusal(this.ctx, check, conn, pending.phone, known), { mode });
      conn.login = undefined;
      if (!user) return pushes.refuse(conn, 5, T.phoneUnknown, { mode });
      return this.signedIn(conn, user, 5, mode, d.Version);
    }
    const token = text(d, 'loginToken', 200);
    const session = token === undefined ? undefined : accounts.session(token, conn.install);
    // Silent on purpose: the app checks a stored token at start and just shows the start screen.
    // A refusal without "Busy" is the one answer that means the session itself is over.
    if (!session) return pushes.refuse(conn, 5, null, { mode });
    if (!pushes.canBind(conn, session.user.id)) return pushes.busy(conn, 5, T.connectionsFull, { mode });
    pushes.bind(conn, session.user.id);
    conn.session = session.id;
    pushes.send(conn, 5, { mode, Status: 1 });
    if (isOlderVersion(d.Version, this.latestVersion())) pushes.send(conn, 8, {});
  }

  private async signup(conn: Conn, d: Data): Promise<void> {
    const { accounts, codes, pushes } = this.ctx;
    conn.install = installHash(d.InstallID) ?? conn.install;
    const asker = askerOf(conn);
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3'].includes(mode))
      return pushes.refuse(conn, 7, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 7, T.phoneInvalid, { mode });
      const waitMs = codes.lookup(asker, false);
      if (waitMs > 0) return pushes.refuse(conn, 7, WAIT.tooMany(waitMs), { mode });
      if (accounts.byPhone(phone)) return pushes.refuse(conn, 7, T.phoneTaken, { mode });
      const sent = codes.send(phone, asker, false);
      if (!sent.sent) return refuseSend(this.ctx, conn, 7, sent, { mode });
      conn.signup = { ...sent.pending, verifiedAt: null };
      conn.onSignIn?.('step');
      return pushes.send(conn, 7, { mode, Status: 1 });
    }
    if (mode === '2') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 7, T.badData, { mode });
      const pending = conn.signup;
      if (!pending) return pushes.refuse(conn, 7, T.codeMissing, { mode });
      const check = codes.check(pending, code, asker, false);
      if (check !== 'ok')
        return pushes.refuse(conn, 7, codeRefusal(this.ctx, check, conn, pending.phone, false), { mode });
      pending.verifiedAt = this.ctx.now();
      conn.onSignIn?.('step');
      return pushes.send(conn, 7, { mode, Status: 1 });
    }
    const userName = name(d, 'User');
    const password = text(d, 'Password', 200);
    if (userName === undefined) return pushes.refuse(conn, 7, T.nameInvalid, { mode });
    if (password === undefined || !PASSWORD.test(password)) return pushes.refuse(conn, 7, T.passwordWeak, { mode });
    const pending = conn.signup;
    if (!pending || pending.verifiedAt === null || this.ctx.now() - pending.verifiedAt > SIGNUP_WINDOW_MS) {
      return pushes.refuse(conn, 7, T.codeMissing, { mode });
    }
    const user = await accounts.createAsync(pending.phone, userName, password, asker.address, asker.alive);
    if (user === 'gone') return;
    if (user === 'busy') return pushes.busy(conn, 7, T.busy, { mode });
    if (!user) return pushes.refuse(conn, 7, T.phoneTaken, { mode });
    conn.signup = undefined;
    this.signedIn(conn, user, 7, mode, undefined);
  }
}
