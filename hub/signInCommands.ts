// Commands 5 (sign-in by password, by code, and the session check) and 7 (sign-up).
import { PASSWORD, PHONE, type Accounts, type CodeCheck, type CodeSend, type UserRow } from './accounts';
import type { CommandContext, Conn, Data, Handler } from './commandContext';
import { T, WAIT } from './texts';
import { isOlderVersion, name, text } from './wire';

// Once the phone number is confirmed, the sign-up form has this long to be sent.
const SIGNUP_WINDOW_MS = 30 * 60 * 1000;

export function askerKey(conn: Conn): string {
  return `connection ${conn.id}`;
}

export function sendRefusal(r: Exclude<CodeSend, { sent: true }>): string {
  if (r.reason === 'locked') return WAIT.codeLocked(r.waitMs);
  if (r.reason === 'capped') return WAIT.codeCapped(r.waitMs);
  return WAIT.codeSoon(r.waitMs);
}

export function codeRefusal(accounts: Accounts, check: CodeCheck, phone: string): string {
  if (check === 'wrong') return T.codeWrong;
  if (check === 'locked') return WAIT.codeLocked(accounts.codeLockWait(phone));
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

  private signedIn(conn: Conn, user: UserRow, com: number, mode: string, version: unknown): void {
    // The connection closed while its password was hashed: no session for nobody.
    if (conn.closed) return;
    this.ctx.pushes.bind(conn, user.id);
    const { token, id: session } = this.ctx.accounts.newSession(user.id);
    conn.session = session;
    this.ctx.pushes.send(conn, com, { mode, Status: 1, loginToken: token });
    if (com === 5 && isOlderVersion(version, this.latestVersion())) this.ctx.pushes.send(conn, 8, {});
  }

  private async login(conn: Conn, d: Data): Promise<void> {
    const { accounts, pushes } = this.ctx;
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3', '4'].includes(mode))
      return pushes.refuse(conn, 5, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      const password = text(d, 'Password', 200);
      if (phone === undefined || password === undefined) return pushes.refuse(conn, 5, T.badData, { mode });
      const check = await accounts.checkPassword(phone, password, {
        key: askerKey(conn),
        alive: () => !conn.closed,
      });
      if (check.result === 'gone') return;
      if (check.result === 'busy') return pushes.refuse(conn, 5, T.busy, { mode });
      if (check.result === 'wait')
        return pushes.refuse(conn, 5, (check.locked ? WAIT.passwordLocked : WAIT.passwordSlow)(check.waitMs), { mode });
      if (check.result === 'wrong') return pushes.refuse(conn, 5, T.wrongLogin, { mode });
      return this.signedIn(conn, check.user, 5, mode, d.Version);
    }
    if (mode === '2') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 5, T.phoneInvalid, { mode });
      if (!accounts.byPhone(phone)) return pushes.refuse(conn, 5, T.phoneUnknown, { mode });
      const sent = accounts.sendCode(phone);
      if (!sent.sent) return pushes.refuse(conn, 5, sendRefusal(sent), { mode });
      conn.login = { phone };
      return pushes.send(conn, 5, { mode, Status: 1 });
    }
    if (mode === '3') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 5, T.badData, { mode });
      if (!conn.login) return pushes.refuse(conn, 5, T.codeMissing, { mode });
      const check = accounts.checkCode(conn.login.phone, code);
      if (check !== 'ok') return pushes.refuse(conn, 5, codeRefusal(accounts, check, conn.login.phone), { mode });
      const user = accounts.byPhone(conn.login.phone);
      conn.login = undefined;
      if (!user) return pushes.refuse(conn, 5, T.phoneUnknown, { mode });
      return this.signedIn(conn, user, 5, mode, d.Version);
    }
    const token = text(d, 'loginToken', 200);
    const session = token === undefined ? undefined : accounts.session(token);
    // Silent on purpose: the app checks a stored token at start and just shows the start screen.
    if (!session) return pushes.refuse(conn, 5, null, { mode });
    pushes.bind(conn, session.user.id);
    conn.session = session.id;
    pushes.send(conn, 5, { mode, Status: 1 });
    if (isOlderVersion(d.Version, this.latestVersion())) pushes.send(conn, 8, {});
  }

  private async signup(conn: Conn, d: Data): Promise<void> {
    const { accounts, pushes } = this.ctx;
    const mode = d.mode;
    if (typeof mode !== 'string' || !['1', '2', '3'].includes(mode))
      return pushes.refuse(conn, 7, T.badData, typeof mode === 'string' ? { mode } : {});
    if (mode === '1') {
      const phone = text(d, 'Phone', 20);
      if (phone === undefined || !PHONE.test(phone)) return pushes.refuse(conn, 7, T.phoneInvalid, { mode });
      if (accounts.byPhone(phone)) return pushes.refuse(conn, 7, T.phoneTaken, { mode });
      const sent = accounts.sendCode(phone);
      if (!sent.sent) return pushes.refuse(conn, 7, sendRefusal(sent), { mode });
      conn.signup = { phone, verifiedAt: null };
      return pushes.send(conn, 7, { mode, Status: 1 });
    }
    if (mode === '2') {
      const code = text(d, 'verifyCode', 10);
      if (code === undefined) return pushes.refuse(conn, 7, T.badData, { mode });
      if (!conn.signup) return pushes.refuse(conn, 7, T.codeMissing, { mode });
      const check = accounts.checkCode(conn.signup.phone, code);
      if (check !== 'ok') return pushes.refuse(conn, 7, codeRefusal(accounts, check, conn.signup.phone), { mode });
      conn.signup.verifiedAt = this.ctx.now();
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
    const user = await accounts.createAsync(pending.phone, userName, password, () => !conn.closed);
    if (user === 'gone') return;
    if (user === 'busy') return pushes.refuse(conn, 7, T.busy, { mode });
    if (!user) return pushes.refuse(conn, 7, T.phoneTaken, { mode });
    conn.signup = undefined;
    this.signedIn(conn, user, 7, mode, undefined);
  }
}
