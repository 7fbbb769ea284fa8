// Account and membership requests.

import type { AnswerOutcome } from '../link/answers';
import { appLink } from '../link/link';
import { describeError, init_logger, type Logger } from '../log';
import type { Ref } from '../state/container';
import { findHome } from '../state/places';
import { exchange, takeRequestOk } from './exchange';

const logger = init_logger('server');

/**
 * The common flag-based request: send, wait, take the success flag, run the follow-up.
 * Every fault, the follow-up's included, is logged under `prefix` and reported as false.
 */
async function flagRequest(
  log: Logger,
  name: string,
  prefix: string,
  build: () => { com: number; data: Record<string, unknown>; meth?: number },
  followUp: (outcome: AnswerOutcome) => void | Promise<void> = () => {},
): Promise<boolean> {
  try {
    const { com, data, meth } = build();
    const outcome = await exchange(log, name, com, data, meth);
    if (!outcome) return false;
    if (!takeRequestOk(outcome)) {
      log.warn(`${name} refused`);
      return false;
    }
    log.trace(`${name} succeeded`);
    await followUp(outcome);
    return true;
  } catch (e) {
    log.error(`${prefix}${describeError(e)}`);
    return false;
  }
}

/** Loads the whole user record (command 14); the handler installs it in the store. */
export function recive_user_data(): Promise<boolean> {
  return flagRequest(logger, 'recive_user_data', 'error in recive_user_data: ', () => ({ com: 14, data: {}, meth: 2 }));
}

/** The handler sets the name from the answer. */
export function update_user_name(name: string): Promise<boolean> {
  return flagRequest(logger, 'update_user_name', 'error in update_user_name: ', () => ({
    com: 12,
    data: { Name: name },
  }));
}

export function change_password(password: string): Promise<boolean> {
  return flagRequest(logger, 'change_password', 'error in change_password: ', () => ({
    com: 24,
    data: { Password: password },
  }));
}

/** Deletes the account, then ends the session as sign-out does, so the splash that follows finds none. */
export function delete_account(): Promise<boolean> {
  return flagRequest(
    logger,
    'delete_account',
    'error in delete_account: ',
    () => ({ com: 19, data: {} }),
    () => appLink().signOut(),
  );
}

/** Asks for a code at the new number. */
export function send_update_phone(phone: string): Promise<boolean> {
  return flagRequest(logger, 'send_update_phone', 'error in send_update_phone: ', () => ({
    com: 13,
    data: { Phone: phone, mode: 1 },
  }));
}

/** The handler sets the phone from the answer's "Phone". */
export function verify_update_phone(code: string): Promise<boolean> {
  return flagRequest(logger, 'verify_update_phone', 'error in verify_update_phone: ', () => ({
    com: 13,
    data: { verifyCode: code, mode: 2 },
  }));
}

/** Joins a home by invite code, then reloads the record so the home shows with its rooms. */
export function join_home(ownerPhone: string, inviteCode: string): Promise<boolean> {
  return flagRequest(
    logger,
    'join_home',
    'error in join_home: ',
    () => ({ com: 20, data: { ownerPhone, inviteCode } }),
    async () => {
      await recive_user_data();
    },
  );
}

function homeAt(ref: Ref, homeIndex: number) {
  const home = ref.userProvider.state.homes[homeIndex];
  if (!home) throw new RangeError(`home index out of range: ${homeIndex}`);
  return home;
}

/** Renews a home's invite code and installs the new one. */
export function change_invite_code(ref: Ref, homeIndex: number): Promise<boolean> {
  // By id when the answer comes: a push may have moved the home meanwhile.
  let homeId = '';
  return flagRequest(
    logger,
    'change_invite_code',
    'error in change_invite_code: ',
    () => {
      homeId = homeAt(ref, homeIndex).id;
      return { com: 21, data: { HomeID: homeId } };
    },
    (outcome) => {
      // Accepted without a code: the home keeps the one it shows.
      if (typeof outcome.resultValue === 'string') ref.userProvider.updateInviteCodeById(homeId, outcome.resultValue);
    },
  );
}

/** Leaves a home (own phone) or, as its owner, removes a member. */
export async function remove_member_leave_home(ref: Ref, homeIndex: number, phone: string): Promise<boolean> {
  let homeId = '';
  let leaving = false;
  const ok = await flagRequest(
    logger,
    'remove_member_leave_home',
    'error in remove_member_leave_home: ',
    () => {
      const home = homeAt(ref, homeIndex);
      homeId = home.id;
      // Leaving it: should the answer be lost, the record that shows it gone is no news.
      leaving = !home.isOwner && phone === ref.userProvider.state.phone;
      if (leaving) ref.expectHomeGone(homeId);
      return { com: 22, data: { HomeID: homeId, Phone: phone } };
    },
    (outcome) => {
      // An owned home stays; the member screen drops the member from its lists itself. The server
      // renews the code when a member is removed, so the one on screen would no longer let anyone in.
      const place = findHome(ref.userProvider.state, homeId);
      if (place && !place.home.isOwner) ref.userProvider.removeHomeById(homeId);
      else if (place && typeof outcome.resultValue === 'string') {
        ref.userProvider.updateInviteCodeById(homeId, outcome.resultValue);
      }
    },
  );
  if (!ok && leaving && !appLink().isRecordStale) ref.homeStays(homeId);
  return ok;
}
