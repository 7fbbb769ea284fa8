// The home and room a new device is added to. The road names them by id from the room choice on;
// positions are looked up only when a screen acts, since a push may reorder the lists meanwhile.
import type { SecureStore } from '../../core/platform';
import type { User } from '../../core/model/user';
import { findRoom, type RoomPlace } from '../../core/state/places';
import type { StateContainer } from '../../core/state/container';
import { inRange } from './records';

export interface AddDevicePlace {
  homeId: string;
  /** "" when the home has no room. */
  roomId: string;
}

/** The current home and room of the store, by id; null while the user has no home. */
export function currentPlace(ref: StateContainer): AddDevicePlace | null {
  const user = ref.userProvider.state;
  const home = user.homes[inRange(ref.currentHomeProvider.state, user.homes.length)];
  if (!home) return null;
  const room = home.rooms[inRange(ref.currentRoomProvider.state, home.rooms.length)];
  return { homeId: home.id, roomId: room?.id ?? '' };
}

/** The positions of the place now; a RangeError when the home or room is gone. */
export function placeNow(user: User, place: AddDevicePlace | null): RoomPlace {
  const found = place ? findRoom(user, place.homeId, place.roomId) : null;
  if (!found) throw new RangeError('the home or room of the new device does not exist');
  return found;
}

/** Kept for a registration resumed after a restart. */
export async function rememberPlace(storage: SecureStore, place: AddDevicePlace): Promise<void> {
  await storage.write('Home', place.homeId);
  await storage.write('Room', place.roomId);
}

/**
 * A provisioned device still waiting to be registered, and the room it is to go to, when the
 * signed-in user's record still has that room: a sign-out the server forced keeps it, so the
 * next sign-in can finish adding it. The pending token is loaded into the provisioning client.
 */
export async function pendingDevicePlace(
  ref: StateContainer,
  storage: SecureStore,
  setSwitch: () => Promise<unknown>,
): Promise<AddDevicePlace | null> {
  const deviceId = await storage.read('DeviceID');
  if (!deviceId || deviceId === 'null') return null;
  const place = resolveStoredPlace(ref.userProvider.state, await storage.read('Home'), await storage.read('Room'));
  if (!place) return null;
  await setSwitch();
  return { homeId: place.home.id, roomId: place.room.id };
}

const DECIMAL = /^[0-9]+$/;

/**
 * The stored place of a pending registration: home and room ids, or the decimal positions that
 * earlier builds stored. Null when it no longer names a room.
 */
export function resolveStoredPlace(user: User, home: string | null, room: string | null): RoomPlace | null {
  if (!home || !room) return null;
  const byId = findRoom(user, home, room);
  if (byId) return byId;
  if (!DECIMAL.test(home) || !DECIMAL.test(room)) return null;
  const homeIndex = parseInt(home, 10);
  const roomIndex = parseInt(room, 10);
  const found = user.homes[homeIndex]?.rooms[roomIndex];
  return found ? { homeIndex, home: user.homes[homeIndex], roomIndex, room: found } : null;
}
