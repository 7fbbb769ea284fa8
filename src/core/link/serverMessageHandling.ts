// The incoming-message loop and the re-login after a reconnection, bound to the app's one link.
// The dispatch itself lives in the dispatcher; reconnection and the session in the link.

import type { Ref } from '../state/container';
import { appLink, resetAppLinkForTests } from './link';

export { DISPATCH_COMMANDS, ERROR_RED, SUCCESS_GREEN } from './dispatcher';
export { OFFLINE_TEXT, RECONNECT_DELAY_MS, RECONNECT_MAX_DELAY_MS, RECONNECTED_TEXT } from './link';

/** Subscribes the dispatcher to the current channel; its end or error starts the reconnection. */
export function handleIncomingMessages(ref: Ref): Promise<void> {
  return appLink().handleIncomingMessages(ref);
}

/** Signs in again with the stored token and tells the user how it went. */
export function checkIfLoggedIn(): Promise<boolean> {
  return appLink().checkIfLoggedIn();
}

/** Test-only: silence every subscription made so far. */
export function resetDispatcherForTests(): void {
  resetAppLinkForTests();
}
