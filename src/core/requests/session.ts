// Sign-in requests (command 5) and sign-out.

import { getToken, storage, validateToken } from '../link/generalFunctions';
import { linkState } from '../link/linkState';
import { init_logger } from '../log';
import { APP_VERSION, describeError, exchange, hasUsableToken, takeRequestOk } from './exchange';
import { recive_user_data } from './account';

const logger = init_logger('server');

/** Password login. True once a usable token is stored and the user record has been applied. */
export async function login(phone: string, password: string): Promise<boolean> {
  linkState.serverResponded = false;
  const data = { mode: '1', Phone: phone, Password: password, Version: APP_VERSION };
  if (!(await exchange(logger, 'login', 5, data))) return false;
  if (!(await hasUsableToken())) {
    logger.warn('login refused');
    return false;
  }
  logger.trace('logged in');
  await recive_user_data();
  return true;
}

/** Asks the server to send a sign-in code by SMS. */
export async function send_login_phone(phone: string): Promise<boolean> {
  linkState.serverResponded = false;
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
    linkState.serverResponded = false;
    const data = { mode: '3', verifyCode: code, Version: APP_VERSION };
    if (!(await exchange(logger, 'login_validation_code', 5, data))) return false;
    if (!(await hasUsableToken())) {
      logger.warn('sign-in code refused');
      return false;
    }
    logger.trace('logged in with code');
    await recive_user_data();
    return true;
  } catch (e) {
    logger.error(`Error in login_validation_code: ${describeError(e)}`);
    return false;
  }
}

/**
 * Checks the stored session with the server: 1 accepted (and the user record requested),
 * 0 no usable token or refused, -1 no answer in time.
 */
export async function is_logged(): Promise<1 | 0 | -1> {
  const token = await getToken();
  if (!validateToken(token)) {
    logger.warn('no stored session');
    return 0;
  }
  const data = { mode: '4', loginToken: token, Version: APP_VERSION };
  const outcome = await exchange(logger, 'is_logged', 5, data);
  if (!outcome) return -1;
  if (!takeRequestOk(outcome)) {
    logger.warn('stored session refused');
    return 0;
  }
  logger.trace('stored session accepted');
  await recive_user_data();
  return 1;
}

/** Forgets the session on this phone; the server is not told. */
export async function logout(): Promise<void> {
  await storage.deleteAll();
}
