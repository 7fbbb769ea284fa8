// The one server channel and the one function that writes to it, bound to the app's one link.

import type { ServerChannel } from '../platform';
import { appLink, resetAppLinkForTests } from './link';

export { buildEnvelope, type Envelope } from './link';

/** The channel `sendMessage` writes to and the dispatcher listens on; replaced on every reconnection. */
export function getServerChannel(): ServerChannel | null {
  return appLink().serverChannel;
}

/** Opens a new channel to the server endpoint, replacing (not closing) the previous one. */
export function openWebSocket(): Promise<boolean> {
  return appLink().openWebSocket();
}

/** Sends one request. Held back during reconnection (except logins and the user record) and without a channel. */
export function sendMessage(com: number, meth: number, data: Record<string, unknown>): void {
  appLink().sendMessage(com, meth, data);
}

/** Test-only: forget the channel. */
export function resetServerChannelForTests(): void {
  resetAppLinkForTests();
}
