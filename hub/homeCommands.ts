// Homes, rooms and members: create and delete homes (15, 16) and rooms (17, 18), rename (11),
// invite codes (21), joining (20) and leaving or removing a member (22).
import { randomInt } from 'node:crypto';

import { storedPhoneForm, type UserRow } from './accounts';
import { homeFor, type CommandContext, type Conn, type Data, type Handler } from './commandContext';
import type { DeviceCommands } from './deviceCommands';
import { homeInvitePolicy, invitePolicy, longestWait } from './policies';
import { T, WAIT } from './texts';
import { id, isObject, name, text } from './wire';

/**
 * Added to the hub's clock to give an absolute expiry, so a code issued at time t is stored with t
 * + 3,600,000 ms.
 */
export const INVITE_TTL_MS = 60 * 60 * 1000;
/**
 * 32 characters: I, O, 0 and 1 are left out because they are easily confused when read aloud or
 * typed. joinHome uppercases what was typed before the lookup, so the characters here must stay
 * uppercase.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Eight independent draws from the crypto random source. randomInt excludes its upper bound, so
 * the index runs from 0 to 31 and there are 32^8, about 1.1 trillion, codes.
 */
function inviteCode(): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return out;
}

/**
 * The handlers that act on an existing home begin with homeFor, which answers the client itself
 * when it returns nothing, so they just return. They then check the data, write, answer the
 * sender, and push new records with conn passed along, so the sender is not told twice.
 */
export class HomeCommands {
  constructor(
    private ctx: CommandContext,
    private devices: DeviceCommands,
  ) {}

  /**
   * Maps command numbers to methods. The methods read user.id unchecked, so whoever calls these
   * handlers must already have a signed-in user. Each method repeats its own number when it
   * answers, and the two must stay equal.
   */
  handlers(): Record<number, Handler> {
    return {
      11: (c, d, u) => this.updateItemName(c, d, u!),
      15: (c, d, u) => this.addHome(c, d, u!),
      16: (c, d, u) => this.removeHome(c, d, u!),
      17: (c, d, u) => this.addRoom(c, d, u!),
      18: (c, d, u) => this.removeRoom(c, d, u!),
      20: (c, d, u) => this.joinHome(c, d, u!),
      21: (c, d, u) => this.changeInviteCode(c, d, u!),
      22: (c, d, u) => this.removeMember(c, d, u!),
    };
  }

  private addHome(conn: Conn, d: Data, user: UserRow): void {
    const { homes, limits, pushes } = this.ctx;
    const homeName = name(d, 'HomeName');
    const rooms = d.Rooms;
    if (homeName === undefined) return pushes.refuse(conn, 15, T.nameInvalid);
    if (!Array.isArray(rooms) || rooms.length > limits.maxRoomsPerHome) return pushes.refuse(conn, 15, T.badData);
    const list: { id: string; name: string }[] = [];
    for (const r of rooms) {
      const rid = isObject(r) ? id(r, 'ID') : undefined;
      const rname = isObject(r) ? name(r, 'Name') : undefined;
      // One bad room refuses the whole request, and so does an id given twice. Nothing has been
      // written yet, so no half-made home is left behind.
      if (rid === undefined || rname === undefined || list.some((x) => x.id === rid))
        return pushes.refuse(conn, 15, T.badData);
      list.push({ id: rid, name: rname });
    }
    // A retry of a creation that did happen (its answer came too late): the rooms' ids are the
    // app's own, so the same request names the home already made.
    const made = homes.ownedHomeWithRooms(
      user.id,
      homeName,
      list.map((r) => r.id),
    );
    // Comes before the limit check: an account whose lost answer was for its last permitted home
    // would otherwise be told the limit is reached, though that home exists.
    if (made !== undefined) return pushes.send(conn, 15, { Status: 1, HomeID: made, userName: user.name });
    // Counted before the new home is added, hence >=: with a limit of 5, the fifth home passes at
    // a count of 4 and the sixth is refused at 5.
    if (homes.homeIdsOf(user.id).length >= limits.maxHomesPerUser) return pushes.refuse(conn, 15, T.limitReached);
    const homeId = homes.createHome(user.id, homeName, list);
    // The account's own name, whatever "User" said.
    pushes.send(conn, 15, { Status: 1, HomeID: homeId, userName: user.name });
    pushes.records([user.id], conn);
  }

  private removeHome(conn: Conn, d: Data, user: UserRow): void {
    const home = homeFor(this.ctx, conn, 16, user, d.HomeID, true);
    if (!home) return;
    // Read before the delete, since afterwards the home no longer has members to list, and they
    // are the ones whose records must be refreshed.
    const members = this.ctx.homes.memberIds(home.id);
    this.ctx.homes.deleteHome(home.id);
    this.ctx.pushes.send(conn, 16, { Status: 1 });
    this.ctx.pushes.records(members, conn);
  }

  private addRoom(conn: Conn, d: Data, user: UserRow): void {
    const { homes, limits, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 17, user, d.HomeID, true);
    if (!home) return;
    const rid = id(d, 'RoomID');
    const rname = name(d, 'RoomName');
    if (rid === undefined) return pushes.refuse(conn, 17, T.badData);
    if (rname === undefined) return pushes.refuse(conn, 17, T.nameInvalid);
    // Looked up before the room limit, so a retry still succeeds in a home that its first attempt
    // filled.
    const existing = homes.roomName(home.id, rid);
    // The same room again is a retry of a creation that did happen; another name under its id is not.
    if (existing !== undefined)
      return existing === rname ? pushes.send(conn, 17, { Status: 1 }) : pushes.refuse(conn, 17, T.roomExists);
    if (homes.roomCount(home.id) >= limits.maxRoomsPerHome) return pushes.refuse(conn, 17, T.limitReached);
    homes.addRoom(home.id, rid, rname);
    pushes.send(conn, 17, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  private removeRoom(conn: Conn, d: Data, user: UserRow): void {
    const { homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 18, user, d.HomeID, true);
    if (!home) return;
    const rid = text(d, 'RoomID', 64);
    if (rid === undefined || !homes.roomExists(home.id, rid)) return pushes.refuse(conn, 18, T.roomMissing);
    homes.deleteRoom(home.id, rid);
    pushes.send(conn, 18, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  /**
   * Ownership is settled before the target is looked at, so the device branch hands over a home
   * already checked, and the device code sends the answer itself.
   */
  private updateItemName(conn: Conn, d: Data, user: UserRow): void {
    const { homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 11, user, d.HomeID, true);
    if (!home) return;
    const target = d.Target;
    if (target === 'device') return this.devices.rename(conn, d, home);
    // Past this line the target is 'home' or 'room', which is why the plain else below may treat
    // the rest as a room.
    if (target !== 'home' && target !== 'room') return pushes.refuse(conn, 11, T.badData);
    const n = name(d, 'Name');
    if (n === undefined) return pushes.refuse(conn, 11, T.nameInvalid);
    if (target === 'home') homes.renameHome(home.id, n);
    else {
      const rid = text(d, 'RoomID', 64);
      if (rid === undefined || !homes.roomExists(home.id, rid)) return pushes.refuse(conn, 11, T.roomMissing);
      homes.renameRoom(home.id, rid, n);
    }
    pushes.send(conn, 11, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  private changeInviteCode(conn: Conn, d: Data, user: UserRow): void {
    const home = homeFor(this.ctx, conn, 21, user, d.HomeID, true);
    if (!home) return;
    const code = inviteCode();
    this.ctx.homes.setInvite(home.id, code, this.ctx.now() + INVITE_TTL_MS);
    // A fresh code ends the lock that guesses at the old ones had earned.
    this.ctx.store.forget(`inv|o:${user.id}`);
    this.ctx.pushes.send(conn, 21, { Status: 1, inviteCode: code });
  }

  /**
   * No homeFor here, as the caller is not yet a member. The order is: waits of the caller, the
   * owner, the owner's wait, the code, membership, limits, and only then the write.
   */
  private joinHome(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, homes, limits, pushes, store } = this.ctx;
    const ownerPhone = text(d, 'ownerPhone', 20);
    const code = text(d, 'inviteCode', 20);
    if (ownerPhone === undefined || code === undefined) return pushes.refuse(conn, 20, T.badData);
    // Failed guesses count against both the connection's key and its address; the owner's key
    // joins the list once the owner is known.
    const keys: [string, ReturnType<typeof invitePolicy>][] = [
      [`inv|${conn.key}`, invitePolicy(limits)],
      [`inv|${conn.address}`, invitePolicy(limits)],
    ];
    // Checked before the phone is looked up, so a caller who must wait gets the same answer
    // whether or not the number has an account.
    const held = longestWait(
      keys,
      (k) => store.wait(k),
      (k, p) => store.locked(k, p),
    );
    if (held.waitMs > 0)
      return pushes.refuse(conn, 20, (held.locked ? WAIT.inviteLocked : WAIT.passwordSlow)(held.waitMs));
    // The app sends the number as typed; every form names the same account.
    const stored = storedPhoneForm(ownerPhone);
    const owner = stored === undefined ? undefined : accounts.byPhone(stored);
    const ownerKey = owner ? `inv|o:${owner.id}` : undefined;
    // This wait is shared by everyone guessing at this owner's codes, so while it lasts even the
    // right code is refused. The key must match the one changeInviteCode forgets.
    if (ownerKey !== undefined) {
      const wait = store.wait(ownerKey);
      if (wait > 0) return pushes.refuse(conn, 20, WAIT.inviteLocked(wait));
      keys.push([ownerKey, homeInvitePolicy(limits)]);
    }
    // An unknown owner and a wrong code both leave home undefined and get the same refusal below.
    // Input such as ' abcd2345 ' is looked up as 'ABCD2345'.
    const home = owner ? homes.homeByInvite(owner.id, code.trim().toUpperCase(), this.ctx.now()) : undefined;
    if (!home) {
      // Space is asked for all the keys at once, two without an owner and three with one, before
      // any failure is recorded.
      if (!store.room(keys.length)) return pushes.busy(conn, 20, T.busy);
      for (const [key, policy] of keys) store.fail(key, policy);
      return pushes.refuse(conn, 20, T.inviteInvalid);
    }
    // Reached only with a valid code. This refusal and the limit one below neither use the code up
    // nor count as a failed guess.
    if (homes.homeOf(user.id, home.id)) return pushes.refuse(conn, 20, T.alreadyMember);
    if (
      homes.homeIdsOf(user.id).length >= limits.maxHomesPerUser ||
      homes.memberIds(home.id).length >= limits.maxMembersPerHome
    )
      return pushes.refuse(conn, 20, T.limitReached);
    // A code lets one person in: used, it is gone.
    homes.transaction(() => {
      // One transaction, so a new member is never stored while the code that let them in still
      // works.
      homes.addMember(home.id, user.id);
      homes.setInvite(home.id, null, null);
    });
    pushes.send(conn, 20, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  /**
   * Serves both leaving and removal, so homeFor is asked for membership only. The caller's own
   * phone means leaving; another phone means removal, which needs the owner.
   */
  private removeMember(conn: Conn, d: Data, user: UserRow): void {
    const { accounts, homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 22, user, d.HomeID, false);
    if (!home) return;
    const phone = text(d, 'Phone', 20);
    if (phone === undefined) return pushes.refuse(conn, 22, T.badData);
    // Taken before the removal, so the person who goes also gets a final record without this home.
    const members = homes.memberIds(home.id);
    let leaving: number;
    if (phone === user.phone) {
      if (home.owner_id === user.id) return pushes.refuse(conn, 22, T.ownerCannotLeave);
      leaving = user.id;
    } else {
      if (home.owner_id !== user.id) return pushes.refuse(conn, 22, T.ownerOnly);
      // An unknown number, a non-member and the owner's own id all get the same answer.
      const target = accounts.byPhone(phone);
      if (!target || target.id === home.owner_id || !members.includes(target.id))
        return pushes.refuse(conn, 22, T.notMember);
      leaving = target.id;
    }
    // Whoever leaves, or is removed, knew the code: it changes. The owner learns the new one; a
    // member who leaves learns none.
    const isOwner = home.owner_id === user.id;
    // A missing expiry counts as 0, thus expired. Only a live code is replaced: an owner with
    // none, or a lapsed one, gets '' back and must ask for a new code with command 21.
    const live = home.invite_code !== null && (home.invite_expires ?? 0) > this.ctx.now();
    const next = isOwner && live ? inviteCode() : null;
    homes.transaction(() => {
      homes.removeMember(home.id, leaving);
      homes.setInvite(home.id, next, next === null ? null : this.ctx.now() + INVITE_TTL_MS);
    });
    pushes.send(conn, 22, { Status: 1, inviteCode: next ?? '' });
    pushes.records(members, conn);
  }
}
