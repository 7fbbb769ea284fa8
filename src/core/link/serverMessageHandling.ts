// Everything the server sends arrives here: decode, show the server's error text, hand the Data to
// its command's handler. When a channel ends, open a new one and sign in again with the stored token.

import { init_logger } from '../log';
import { getPlatform, type ServerChannel } from '../platform';
import { is_logged } from '../requests/session';
import type { Ref } from '../state/container';
import { storage } from './generalFunctions';
import { answerArrived, linkState } from './linkState';
import {
  handle_create_delete,
  handle_Login,
  handle_Signup,
  handle_status_set,
  handle_update_phone_number,
  handle_update_user_name,
  handle_user_data,
  type Data,
} from './responseHandlers';
import { getServerChannel, openWebSocket } from './websocketFunctions';

const logger = init_logger('server');

export const ERROR_RED = 0xffdc4141;
export const SUCCESS_GREEN = 0xff40b070;
const ERROR_MESSAGE_MS = 2000;
const RECONNECTED_MESSAGE_MS = 2000;
// A day: in practice the notice stays until the link is back or another message replaces it.
const OFFLINE_NOTICE_MS = 86400 * 1000;
export const RECONNECT_DELAY_MS = 2000;

export const RECONNECTED_TEXT = 'اتصال به سرور برقرار شد';
export const OFFLINE_TEXT = 'لطفا اتصال اینترنت دستگاه خود را برسی کنید';

type Entry = (ref: Ref, data: Data, com: number, source: ServerChannel) => void;

function statusOnly(ref: Ref, data: Data, com: number, source: ServerChannel): void {
  answerArrived({ com }, { ok: data.Status === 1 }, source);
}

function statusWithInviteCode(ref: Ref, data: Data, com: number, source: ServerChannel): void {
  if (data.Status === 1) {
    const code = data.inviteCode;
    if (typeof code !== 'string') throw new TypeError('"inviteCode" is not a text');
    answerArrived({ com }, { ok: true, resultValue: code }, source);
  } else {
    answerArrived({ com }, { ok: false }, source);
  }
}

const nothing: Entry = () => {};
const createDelete: Entry = (ref, data, com, source) => handle_create_delete(ref, data, com, source);

/** Command number to action; numbers not listed (25, 26, …) are unknown. */
const dispatchTable = new Map<number, Entry>([
  [1, nothing],
  [2, (ref, data) => handle_status_set(ref, data)],
  [3, nothing],
  [4, createDelete],
  // The login and sign-up handlers finish after their store write; the next frame need not wait.
  [5, (_ref, data, _com, source) => void handle_Login(data, storage, source)],
  [6, nothing],
  [7, (_ref, data, _com, source) => void handle_Signup(data, storage, source)],
  [
    8,
    () => {
      linkState.updateAvailable = true;
    },
  ],
  [9, createDelete],
  [10, createDelete],
  [11, createDelete],
  [12, (ref, data, _com, source) => handle_update_user_name(ref, data, source)],
  [13, (ref, data, _com, source) => handle_update_phone_number(ref, data, source)],
  [14, (ref, data, _com, source) => handle_user_data(ref, data, source)],
  [15, createDelete],
  [16, createDelete],
  [17, createDelete],
  [18, createDelete],
  [19, createDelete],
  [20, statusOnly],
  [21, statusWithInviteCode],
  [22, statusWithInviteCode],
  [23, statusOnly],
  [24, statusOnly],
  [27, createDelete],
  [28, createDelete],
]);

/** The command numbers the dispatcher knows. */
export const DISPATCH_COMMANDS: readonly number[] = [...dispatchTable.keys()];

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Handles one text frame; never throws. */
export function dispatchFrame(ref: Ref, text: string, source: ServerChannel): void {
  logger.debug(`server message is: ${text}`);
  try {
    const message: unknown = JSON.parse(text);
    if (!isObject(message)) throw new TypeError('message is not an object');
    const com = message.Com;
    const data = message.Data;
    if (!isObject(data)) throw new TypeError('"Data" is missing or not an object');
    const errorMessage = data.errorMessage;
    if (typeof errorMessage === 'string' && errorMessage !== '') {
      getPlatform().messageBar.show(errorMessage, { background: ERROR_RED, durationMs: ERROR_MESSAGE_MS });
    }
    if (com === undefined || com === null) {
      logger.warn('server message without "Com"');
      return;
    }
    const entry = typeof com === 'number' ? dispatchTable.get(com) : undefined;
    if (!entry) {
      logger.warn(`unknown command from server: ${JSON.stringify(com)}`);
      return;
    }
    entry(ref, data, com as number, source);
  } catch (e) {
    logger.error(`Error in handleIncomingMessages: ${describe(e)}`);
  }
}

// Bumped by the test reset so that subscriptions of an earlier test fall silent.
let generation = 0;

/** Subscribes the dispatcher to the current channel; its end or error starts one reconnection. */
export async function handleIncomingMessages(ref: Ref): Promise<void> {
  const channel = getServerChannel();
  if (!channel) {
    logger.warn('no server channel to listen to');
    return;
  }
  const mine = generation;
  let reconnectionStarted = false;
  const reconnect = () => {
    if (reconnectionStarted || mine !== generation) return;
    reconnectionStarted = true;
    void reconnectAfterDelay(ref, mine);
  };
  channel.listen({
    onData: (text) => {
      if (mine === generation) dispatchFrame(ref, text, channel);
    },
    onError: reconnect,
    onDone: reconnect,
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function reconnectAfterDelay(ref: Ref, mine: number): Promise<void> {
  try {
    linkState.isReconnecting = true;
    await delay(RECONNECT_DELAY_MS);
    if (mine !== generation) return;
    logger.info('connection to the server lost, reconnecting');
    const opened = await openWebSocket();
    // Without a new channel no subscription could start the next attempt, so schedule it here.
    if (opened) await handleIncomingMessages(ref);
    await checkIfLoggedIn();
    if (!opened && mine === generation) void reconnectAfterDelay(ref, mine);
  } catch (e) {
    logger.error(`error in reconnection: ${describe(e)}`);
  }
}

/** Signs in again with the stored token after a reconnection and tells the user how it went. */
export async function checkIfLoggedIn(): Promise<boolean> {
  try {
    const result = await is_logged();
    const bar = getPlatform().messageBar;
    if (result === 1) {
      linkState.isReconnecting = false;
      linkState.offlineNoticeShown = false;
      if (bar.isShown()) bar.close();
      bar.show(RECONNECTED_TEXT, { background: SUCCESS_GREEN, durationMs: RECONNECTED_MESSAGE_MS });
      return true;
    }
    if (result === -1) {
      // An overlapping attempt may already have brought the link back; then this silence means nothing.
      if (linkState.isReconnecting && !linkState.offlineNoticeShown) {
        bar.show(OFFLINE_TEXT, { background: ERROR_RED, durationMs: OFFLINE_NOTICE_MS });
        linkState.offlineNoticeShown = true;
      }
      return false;
    }
    // The server is back but the session is gone: a lasting offline notice would now be wrong.
    if (linkState.offlineNoticeShown && bar.isShown()) bar.close();
    linkState.isReconnecting = false;
    linkState.offlineNoticeShown = false;
    return false;
  } catch (e) {
    console.log(`Error during login check: ${describe(e)}`);
    return false;
  }
}

/** Test-only: silence every subscription made so far. */
export function resetDispatcherForTests(): void {
  generation++;
}
