// The persisted session store and the wait for a request's answer.

import { init_logger } from '../log';
import { getPlatform, type SecureStore } from '../platform';
import { abandon, claimLastSent, linkState, type AnswerOutcome } from './linkState';

const logger = init_logger('server');

/** How long a request waits for its answer. */
export const RESPONSE_DEADLINE_MS = 5000;

let store: SecureStore | null = null;

/** The platform's encrypted store, taken once at first use. */
export function init_storage(): SecureStore {
  if (!store) store = getPlatform().storage;
  return store;
}

/** The encrypted store shared by everything that persists a key ("token", "DeviceID", "Home", "Room"). */
export const storage: SecureStore = {
  read: (key) => init_storage().read(key),
  write: (key, value) => init_storage().write(key, value),
  deleteAll: () => init_storage().deleteAll(),
};

export async function getToken(): Promise<string | null> {
  return storage.read('token');
}

/** A refused login leaves the literal "null", which counts as no token. */
export function validateToken(token: string | null | undefined): boolean {
  return token !== null && token !== undefined && token !== 'null';
}

/** How a wait ended: whether its answer came, and what that answer reported. */
export interface WaitResult {
  answered: boolean;
  outcome: AnswerOutcome;
}

/**
 * Waits for the answer to the request just sent, or for its own 5-second deadline, and hands
 * back that answer's own outcome. Resolves the moment the awaited answer has been handled;
 * other answers and pushes do not end it.
 */
export function awaitAnswer(): Promise<WaitResult> {
  linkState.waitExpired = false;
  const expectation = claimLastSent();
  if (expectation?.answered) {
    logger.trace('response arrived');
    return Promise.resolve({ answered: true, outcome: expectation.outcome });
  }
  logger.trace('waiting for response');
  return new Promise<WaitResult>((resolve) => {
    let settled = false;
    const finish = (answered: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      if (expectation) expectation.notify = null;
      if (answered) {
        linkState.waitExpired = false;
        logger.trace('response arrived');
      } else {
        if (expectation) abandon(expectation);
        logger.warn('no response from server');
      }
      resolve({ answered, outcome: answered && expectation ? expectation.outcome : {} });
    };
    // This deadline belongs to this wait alone; it cannot end a later one.
    const deadline = setTimeout(() => {
      linkState.waitExpired = true;
      finish(false);
    }, RESPONSE_DEADLINE_MS);
    if (expectation) expectation.notify = finish;
  });
}

/** True if the answer to the request just sent was handled within 5 seconds. */
export async function Response_wait(): Promise<boolean> {
  return (await awaitAnswer()).answered;
}

/** Test-only: drop the cached store so the next platform's store is used. */
export function resetStorageForTests(): void {
  store = null;
}
