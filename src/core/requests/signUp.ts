// Sign-up requests (command 7).

import { describeError, init_logger } from '../log';
import type { Ref } from '../state/container';
import { exchange, carriesUsableToken, takeRequestOk } from './exchange';

const logger = init_logger('signup');

/** Sends the new account's phone number; the server answers with an SMS code. */
export async function send_signup_phone(ref: Ref, phone: string): Promise<boolean> {
  // An exception, even one thrown while the phone is being stored, ends as a logged false, so
  // callers need no catch of their own.
  try {
    const outcome = await exchange(logger, 'send_signup_phone', 7, { mode: '1', Phone: phone });
    // No outcome ends the call without a warning here; the "refused" warning below is kept for an
    // answer that was not accepted.
    if (!outcome) return false;
    if (!takeRequestOk(outcome)) {
      logger.warn('sign-up phone refused');
      return false;
    }
    logger.trace('sign-up code requested');
    // Reached only after acceptance, so a refused number never replaces the phone in the user
    // store.
    ref.userProvider.updatePhone(phone);
    return true;
  } catch (e) {
    logger.error(`failed to sign up: ${describeError(e)}`);
    return false;
  }
}

/**
 * Checks the SMS code. The request carries the code alone, without the phone number, and
 * acceptance brings no session: that comes with the token in `signup`.
 */
export async function signup_validation_code(code: string): Promise<boolean> {
  try {
    const outcome = await exchange(logger, 'signup_validation_code', 7, { mode: '2', verifyCode: code });
    if (!outcome) return false;
    if (!takeRequestOk(outcome)) {
      logger.warn('sign-up code refused');
      return false;
    }
    logger.trace('sign-up code accepted');
    return true;
  } catch (e) {
    logger.error(`An error occurred while validating the signup code: ${describeError(e)}`);
    return false;
  }
}

/** Creates the account; true once a usable token is stored. A new account has no homes to load. */
export async function signup(userName: string, password: string): Promise<boolean> {
  try {
    const outcome = await exchange(logger, 'signup', 7, { mode: '3', User: userName, Password: password });
    if (!outcome) return false;
    // An accepted status is not enough here; the reply must also bring a usable token. Status 0
    // with a token still gives false.
    if (!carriesUsableToken(outcome)) {
      logger.warn('sign-up refused');
      return false;
    }
    logger.trace('account created');
    return true;
  } catch (e) {
    logger.error(`Error in sign up: ${describeError(e)}`);
    return false;
  }
}
