// The one server channel and the one function that writes to it.

import { checkServerUrl, settings } from '../../config';
import { init_logger } from '../log';
import { getPlatform, type ServerChannel } from '../platform';
import { expectAnswer, expectNothing, linkState } from './linkState';

const logger = init_logger('server');

let serverChannel: ServerChannel | null = null;

/** The channel `sendMessage` writes to and the dispatcher listens on; replaced on every reconnection. */
export function getServerChannel(): ServerChannel | null {
  return serverChannel;
}

/** Commands allowed out while the link is being re-established: the logins and the user record. */
const RECONNECT_COMMANDS = new Set([5, 7, 14]);

/**
 * Opens a new channel to the server endpoint, replacing (not closing) the previous one.
 * True once the channel object exists; the connection itself shows up later on its stream.
 */
export async function openWebSocket(): Promise<boolean> {
  try {
    const url = checkServerUrl(settings().serverUrl);
    serverChannel = getPlatform().openChannel(url);
    return true;
  } catch (e) {
    logger.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export interface Envelope {
  TF: 'Token from';
  TT: 'Token to';
  Meth: number;
  Com: number;
  Data: Record<string, unknown>;
}

export function buildEnvelope(com: number, meth: number, data: Record<string, unknown>): Envelope {
  return { TF: 'Token from', TT: 'Token to', Meth: meth, Com: com, Data: data };
}

/** Sends one request. Held back during reconnection (except logins and the user record) and without a channel. */
export function sendMessage(com: number, meth: number, data: Record<string, unknown>): void {
  linkState.serverResponded = false;
  if (linkState.isReconnecting && !RECONNECT_COMMANDS.has(com)) {
    expectNothing();
    return;
  }
  const text = JSON.stringify(buildEnvelope(com, meth, data));
  logger.debug(`sending message: ${text}`);
  if (!serverChannel) {
    expectNothing();
    return;
  }
  expectAnswer(com, data, serverChannel);
  serverChannel.send(text);
}

/** Test-only: forget the channel. */
export function resetServerChannelForTests(): void {
  serverChannel = null;
}
