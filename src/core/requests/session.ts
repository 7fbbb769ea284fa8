// Sign-in requests (command 5) and sign-out.

import { appLink } from '../link/link';
import { describeError, init_logger } from '../log';
import { APP_VERSION, carriesUsableToken, exchange, takeRequestOk } from './exchange';
import { recive_user_data } from './account';

const logger = init_logger('server');

/** Password login. True once a usable token is stored and the user record has been applied. */
export async function login(phone: string, password: string): Promise<boolean> {
  appLink().flags.serverResponded = false;
  const data = { mode: '1', Phone: phone, Password: password, Version: APP_VERSION };
  const outcome = await exchange(logger, 'login', 5, data);
  if (!outcome) return false;
  if (!carriesUsableToken(outcome)) {
    logger.warn('login refused');
    return false;
  }
  logger.trace('logged in');
  await loadRecord();
  return true;
}

/** Asks the server to send a sign-in code by SMS. */
export async function send_login_phone(phone: string): Promise<boolean> {
  appLink().flags.serverResponded = false;
  const outcome = await exchange(logger, 'send_login_phone', 5, { mode: '2', Phone: phone });
  if (!outcome) return false;
  if (!takeRequestOk(outcome)) {
    logger.warn('sign-in code request refused');
    return false;
  }
  logger.trace('sign-in code requested');
  return true;
}

/** Signs in with the SMS code. True once a usable token is stored and the user record applied. */
export async function login_validation_code(code: string): Promise<boolean> {
  try {
    appLink().flags.serverResponded = false;
    const data = { mode: '3', verifyCode: code, Version: APP_VERSION };
    const outcome = await exchange(logger, 'login_validation_code', 5, data);
    if (!outcome) return false;
    if (!carriesUsableToken(outcome)) {
      logger.warn('sign-in code refused');
      return false;
    }
    logger.trace('logged in with code');
    await loadRecord();
    return true;
  } catch (e) {
    logger.error(`Error in login_validation_code: ${describeError(e)}`);
    return false;
  }
}

/**
 * The user record of a fresh session. Unanswered, the link is dead and the reconnection loads it;
 * answered with a refusal (a busy server), the link lives: it is asked for again shortly, with no
 * word of a lost connection.
 */
async function loadRecord(): Promise<void> {
  const link = appLink();
  const mark = link.requestMark();
  if (await recive_user_data()) return;
  if (link.unconfirmedSince(mark)) link.linkIsDead();
  else link.refreshSoon();
}

/**
 * Checks the stored session with the server: 1 accepted (and the user record requested),
 * 0 no usable token or refused, -1 no answer in time. No answer in time (or no record after an
 * accepted session) counts as a dead link, which the reconnection then mends.
 */
export function is_logged(): Promise<1 | 0 | -1> {
  return appLink().checkSession();
}

/**
 * Ends the session on this phone: channel closed, every store emptied, a fresh channel opened.
 * The server is not told. A sign-out the server forced keeps a device still waiting to be
 * registered (`keepPendingDevice`).
 */
export function logout(options: { keepPendingDevice?: boolean } = {}): Promise<void> {
  return appLink().signOut(options);
}
