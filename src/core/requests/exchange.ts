// The common shape of a request: send, wait for its own answer, read the outcome.

import type { AnswerOutcome } from '../link/answers';
import { appLink, validateToken } from '../link/link';
import type { Logger } from '../log';

export { APP_VERSION } from '../link/link';

/**
 * Sends and waits. Null (with a warning) when no answer came in time; otherwise the outcome of
 * this request's own answer, which overlapping requests cannot overwrite.
 */
export async function exchange(
  logger: Logger,
  name: string,
  com: number,
  data: Record<string, unknown>,
  meth = 1,
): Promise<AnswerOutcome | null> {
  const { answered, outcome } = await appLink().request(com, meth, data);
  if (!answered) {
    logger.warn(`${name}: no response from server`);
    return null;
  }
  return outcome;
}

/** Whether the answer reported success; the shared flag is cleared as the request reads it. */
export function takeRequestOk(outcome: AnswerOutcome): boolean {
  if (outcome.ok !== true) return false;
  appLink().flags.lastRequestOk = false;
  return true;
}

/** Whether this request's own sign-in answer carried a usable session token (already in the store by then). */
export function carriesUsableToken(outcome: AnswerOutcome): boolean {
  return validateToken(outcome.token);
}
