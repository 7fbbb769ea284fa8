// Everything the server sends arrives here: decode, show the server's error text, hand the Data to
// its command's handler, and hand back the answer the handler read for the request that waits.

import { describeError, init_logger } from '../log';
import type { MessageBar } from '../platform';
import type { Ref } from '../state/container';
import { FIRE_AND_FORGET, modeOf, type Answer } from './answers';
import {
  handle_create_delete,
  handle_Login,
  handle_Signup,
  handle_status_set,
  handle_update_phone_number,
  handle_update_user_name,
  handle_user_data,
  type Data,
  type TokenSink,
} from './responseHandlers';

const logger = init_logger('server');

export const ERROR_RED = 0xffdc4141;
export const SUCCESS_GREEN = 0xff40b070;
const ERROR_MESSAGE_MS = 2000;

/** What the handlers may reach besides the message itself. */
export interface DispatchContext {
  ref: Ref;
  tokens: TokenSink;
  messageBar: MessageBar;
  announceUpdate(): void;
}

type Handled = Answer | null | Promise<Answer | null>;
type Entry = (ctx: DispatchContext, data: Data, com: number) => Handled;

function statusOnly(_ctx: DispatchContext, data: Data, com: number): Answer {
  return { key: { com }, outcome: { ok: data.Status === 1 } };
}

/** An accepted answer may come without a code (the server need not renew it): a success all the same. */
function statusWithInviteCode(_ctx: DispatchContext, data: Data, com: number): Answer {
  if (data.Status !== 1) return { key: { com }, outcome: { ok: false } };
  const code = data.inviteCode;
  return { key: { com }, outcome: { ok: true, resultValue: typeof code === 'string' ? code : null } };
}

const nothing: Entry = () => null;
const createDelete: Entry = (ctx, data, com) => handle_create_delete(ctx.ref, data, com);

/** Command number to action; numbers not listed (25, 26, …) are unknown. */
const dispatchTable = new Map<number, Entry>([
  [1, nothing],
  [
    2,
    (ctx, data) => {
      handle_status_set(ctx.ref, data);
      return null;
    },
  ],
  [3, nothing],
  [4, createDelete],
  // The login and sign-up handlers finish after their store write; the next frame need not wait.
  [5, (ctx, data) => handle_Login(data, ctx.tokens)],
  [6, nothing],
  [7, (ctx, data) => handle_Signup(data, ctx.tokens)],
  [
    8,
    (ctx) => {
      ctx.announceUpdate();
      return null;
    },
  ],
  [9, createDelete],
  [10, createDelete],
  [11, createDelete],
  [12, (ctx, data) => handle_update_user_name(ctx.ref, data)],
  [13, (ctx, data) => handle_update_phone_number(ctx.ref, data)],
  [14, (ctx, data) => handle_user_data(ctx.ref, data)],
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

/** Commands whose frames answer a request. */
const ANSWERING = new Set(DISPATCH_COMMANDS.filter((com) => ![1, 2, 3, 6, 8].includes(com)));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Handles one text frame; never throws. The answer it read, if any, comes back (later, for logins). */
export function dispatchFrame(ctx: DispatchContext, text: string): Handled {
  logger.debug(`server message is: ${text}`);
  try {
    const message: unknown = JSON.parse(text);
    if (!isObject(message)) throw new TypeError('message is not an object');
    const com = message.Com;
    const data = message.Data;
    if (!isObject(data)) throw new TypeError('"Data" is missing or not an object');
    const errorMessage = data.errorMessage;
    if (typeof errorMessage === 'string' && errorMessage !== '') {
      ctx.messageBar.show(errorMessage, { background: ERROR_RED, durationMs: ERROR_MESSAGE_MS });
    }
    if (com === undefined || com === null) {
      logger.warn('server message without "Com"');
      return null;
    }
    const entry = typeof com === 'number' ? dispatchTable.get(com) : undefined;
    if (!entry) {
      logger.warn(`unknown command from server: ${JSON.stringify(com)}`);
      return null;
    }
    try {
      const handled = entry(ctx, data, com as number);
      // A sign-in handler that could not read its answer still ends the request it answers.
      if (handled instanceof Promise) return handled.then((answer) => answer ?? unreadable(com as number, data));
      return handled;
    } catch (e) {
      logger.error(`Error in handleIncomingMessages: ${describeError(e)}`);
      return unreadable(com as number, data);
    }
  } catch (e) {
    logger.error(`Error in handleIncomingMessages: ${describeError(e)}`);
    return null;
  }
}

/**
 * An answer its handler could not read still answers its request, as a failure with no verdict:
 * left waiting, that request would take the next good answer of its command in its place.
 * Reports and notices nobody waits for stay unanswered.
 */
function unreadable(com: number, data: Record<string, unknown>): Answer | null {
  if (FIRE_AND_FORGET.has(com) || com === 8 || !ANSWERING.has(com)) return null;
  const answer: Answer = {
    key: { com, mode: modeOf(com, data) },
    outcome: { ok: false, transient: true, token: null },
  };
  // A user record may have come unasked.
  if (com === 14) answer.mayBePush = true;
  return answer;
}
