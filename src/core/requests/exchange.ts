// The common shape of a request: send, wait for its own answer, read the outcome.

import { awaitAnswer, getToken, validateToken } from '../link/generalFunctions';
import { linkState, type AnswerOutcome } from '../link/linkState';
import { sendMessage } from '../link/websocketFunctions';
import type { Logger } from '../log';

/** The version this application reports when signing in. */
export const APP_VERSION = '1.3.0';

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
  sendMessage(com, meth, data);
  const { answered, outcome } = await awaitAnswer();
  if (!answered) {
    logger.warn(`${name}: no response from server`);
    return null;
  }
  return outcome;
}

/** Whether the answer reported success; the shared flag is cleared as the request reads it. */
export function takeRequestOk(outcome: AnswerOutcome): boolean {
  if (outcome.ok !== true) return false;
  linkState.lastRequestOk = false;
  return true;
}

/** Whether the answer just handled left a usable session token. */
export async function hasUsableToken(): Promise<boolean> {
  return validateToken(await getToken());
}

export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
