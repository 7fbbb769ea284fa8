// Apply the server's answers: tokens into the encrypted store, account data and switch states into
// the user store. Each handler hands back the answer it read, which the link gives to the request
// waiting for it; null means nothing waits for this message.
// Synchronous handlers raise on a malformed answer before changing anything; the dispatcher logs it.

import { describeError, init_logger } from '../log';
import { KIND_CURTAIN, curtainViewFromPair, parseStatusText } from '../model/roomAndDevice';
import { decodeHomes, decodeUserIdentity } from '../model/userJson';
import type { DeviceReport, Ref } from '../state/container';
import { modeOf, type Answer } from './answers';

const logger = init_logger('server');

export type Data = Record<string, unknown>;

function succeeded(data: Data): boolean {
  return data.Status === 1;
}

function requireText(data: Data, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Where the session token of a sign-in answer goes: the encrypted store, by way of the link. */
export interface TokenSink {
  accepted(token: string): Promise<void>;
  refused(): Promise<void>;
}

/** Stores the session token of an accepted login, or "null" for a refused one; the token travels on with the answer. */
async function storeToken(data: Data, tokens: TokenSink): Promise<string | null> {
  const token = data.loginToken;
  if (succeeded(data) && typeof token === 'string') {
    await tokens.accepted(token);
    logger.trace('login token stored');
    return token;
  }
  // An accepted answer without a usable token cannot start a session either.
  await tokens.refused();
  return null;
}

/**
 * A refusal that is no verdict: the server was busy ("Busy": true) or the answer says neither
 * yes (Status 1) nor no (Status 0). Only a plain refusal of a session check ends the session.
 */
export function isTransient(data: Data): boolean {
  if (data.Status === 1) return false;
  return data.Status !== 0 || data.Busy === true;
}

/** Command 5. Finishes after the store write, so a woken request can read the new token at once. */
export async function handle_Login(data: Data, tokens: TokenSink): Promise<Answer | null> {
  try {
    if (typeof data.mode !== 'string') throw new TypeError('"mode" is not a text');
    const mode = modeOf(5, data);
    switch (mode) {
      case 1:
      case 3:
        return { key: { com: 5, mode }, outcome: { token: await storeToken(data, tokens) } };
      case 2:
        return { key: { com: 5, mode }, outcome: { ok: succeeded(data) } };
      case 4:
        return { key: { com: 5, mode }, outcome: { ok: succeeded(data), transient: isTransient(data) } };
      default:
        logger.warn(`login answer with unknown mode ${String(data.mode)}`);
        return null;
    }
  } catch (e) {
    logger.error(`error in handle_Login: ${describeError(e)}`);
    return null;
  }
}

/** Command 7. */
export async function handle_Signup(data: Data, tokens: TokenSink): Promise<Answer | null> {
  try {
    if (typeof data.mode !== 'string') throw new TypeError('"mode" is not a text');
    const mode = modeOf(7, data);
    switch (mode) {
      case 1:
      case 2:
        return { key: { com: 7, mode }, outcome: { ok: succeeded(data) } };
      case 3:
        return { key: { com: 7, mode }, outcome: { token: await storeToken(data, tokens) } };
      default:
        logger.warn(`sign-up answer with unknown mode ${String(data.mode)}`);
        return null;
    }
  } catch (e) {
    logger.error(`error in handle_Signup: ${describeError(e)}`);
    return null;
  }
}

/** Answers to creations, changes and deletions; the store changes are the requests' own. */
export function handle_create_delete(ref: Ref, data: Data, com: number): Answer {
  if (!succeeded(data)) return { key: { com }, outcome: { ok: false } };
  if (com === 15) {
    const homeId = requireText(data, 'HomeID');
    const userName = requireText(data, 'userName');
    ref.userProvider.updateName(userName);
    return { key: { com }, outcome: { ok: true, resultValue: homeId } };
  }
  return { key: { com }, outcome: { ok: true } };
}

/** Command 12. */
export function handle_update_user_name(ref: Ref, data: Data): Answer {
  if (succeeded(data)) {
    ref.userProvider.updateName(requireText(data, 'Name'));
    logger.trace('user name updated');
    return { key: { com: 12 }, outcome: { ok: true } };
  }
  logger.warn('user name change refused');
  return { key: { com: 12 }, outcome: { ok: false } };
}

/** Command 13: mode 1 sent a code to the new number, mode 2 checked it. */
export function handle_update_phone_number(ref: Ref, data: Data): Answer {
  const mode = modeOf(13, data);
  let ok = false;
  if (mode === 1 && succeeded(data)) {
    logger.trace('code sent to the new phone number');
    ok = true;
  } else if (mode === 2 && succeeded(data)) {
    ref.userProvider.updatePhone(requireText(data, 'Phone'));
    logger.trace('phone number updated');
    ok = true;
  } else {
    logger.warn('phone number change refused');
  }
  return { key: { com: 13, mode }, outcome: { ok } };
}

/** Command 14, asked for or pushed: the whole user record. */
export function handle_user_data(ref: Ref, data: Data): Answer {
  // A record request refused (a busy server) ends its wait as a failure; the store keeps what it had.
  if (data.Status !== undefined && data.Status !== 1 && data.userName === undefined) {
    return { key: { com: 14 }, outcome: { ok: false, transient: isTransient(data) }, mayBePush: true };
  }
  const identity = decodeUserIdentity(data);
  if (!identity.ok) throw new TypeError(identity.error);
  ref.userProvider.updateName(identity.value.name);
  ref.userProvider.updatePhone(identity.value.phone);
  logger.debug(`data is ${JSON.stringify(data)}`);
  const homes = decodeHomes(data, ref.userProvider.state.phone);
  if (homes.ok) ref.updateHomesKeepingSelection(homes.value);
  else logger.error(`Error in handle_user_data: ${homes.error}`);
  // Pushed as well as asked for: it answers a waiting record request, and proves nothing of the order.
  return { key: { com: 14 }, outcome: { ok: true }, mayBePush: true };
}

/** Command 2, the answer to a switch command or a push after someone else switched. Sets no flag. */
export function handle_status_set(ref: Ref, data: Data): void {
  const homeId = requireText(data, 'Home');
  const roomId = requireText(data, 'Room');
  const token = requireText(data, 'Token');
  const status = requireText(data, 'Status');
  const homes = ref.userProvider.state.homes;
  const home = homes.find((h) => h.id === homeId);
  if (!home) throw new RangeError(`no home ${homeId}`);
  const room = home.rooms.find((r) => r.id === roomId);
  if (!room) throw new RangeError(`no room ${roomId} in home ${homeId}`);
  const device = room.devices.find((d) => d.token === token);
  if (!device) throw new RangeError(`no such device in room ${roomId}`);
  const report = (change: DeviceReport) => ref.userProvider.updateDeviceSwitch(homeId, roomId, token, change);

  if (status === 'offline') {
    report({ isOnline: false, status: device.switchNames.map(() => 0) });
    return;
  }
  if (device.kind === KIND_CURTAIN) {
    const view = curtainViewFromPair(status);
    // Any other relay pair is no state the controls can show; the online flag changes all the same.
    if (view) report({ isOnline: true, status: view });
    else device.isOnline = true;
    return;
  }
  const parsed = parseStatusText(status);
  // Checked before anything changes, so a garbled report leaves the device as it was.
  if (parsed === null) throw new TypeError(`"Status" is not a switch state: ${status}`);
  report({ isOnline: true, status: parsed });
}
