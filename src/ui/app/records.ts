// The screens' window on the stores: narrow selectors, so a switch report redraws only what
// shows that switch. Anything that outlives one redraw (a tile's tap, a dialog, a route) names
// its record by id; the by-position hooks serve drawing the current home and its lists.
import { useStore } from 'zustand';
import type { Home } from '../../core/model/home';
import type { Device, Room } from '../../core/model/roomAndDevice';
import type { User } from '../../core/model/user';
import type { StateContainer } from '../../core/state/container';
import {
  findDevice,
  findHome,
  selectDeviceOf,
  selectDeviceOnlineOf,
  selectHomeOf,
  selectRoomOf,
  selectSwitchStatusOf,
} from '../../core/state/places';
import { useContainer } from './ServicesContext';

/** A position that may have gone away: anything past the end falls back to the first. */
export function inRange(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

export function useSwitchStatusOf(homeId: string, token: string, s: number): number | undefined {
  return useStore(useContainer().userProvider.store, selectSwitchStatusOf(homeId, token, s));
}

export function useDeviceOnlineOf(homeId: string, token: string): boolean {
  return useStore(useContainer().userProvider.store, selectDeviceOnlineOf(homeId, token));
}

export function useDeviceOf(homeId: string, token: string): Device | undefined {
  return useStore(useContainer().userProvider.store, selectDeviceOf(homeId, token));
}

/** "home-room-device" positions of a device now, for test ids; "gone" once it is removed. */
export function useDevicePlaceText(homeId: string, token: string): string {
  return useStore(useContainer().userProvider.store, (u: User) => {
    const p = findDevice(u, homeId, token);
    return p ? `${p.homeIndex}-${p.roomIndex}-${p.deviceIndex}` : 'gone';
  });
}

export function useHomeOf(homeId: string): Home | undefined {
  return useStore(useContainer().userProvider.store, selectHomeOf(homeId));
}

export function useRoomOf(homeId: string, roomId: string): Room | undefined {
  return useStore(useContainer().userProvider.store, selectRoomOf(homeId, roomId));
}

export function useIsOwnerOf(homeId: string): boolean {
  return useStore(useContainer().userProvider.store, (u: User) => findHome(u, homeId)?.home.isOwner ?? false);
}

export function useIsOwner(h: number): boolean {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes[h]?.isOwner ?? false);
}

export function useLightTheme(): boolean {
  return useStore(useContainer().appThemeStateNotifier.store);
}

/** The home object; the same object across switch reports, a new one when the home changes. */
export function useHome(h: number): Home | undefined {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes[h]);
}

export function useRoom(h: number, r: number): Room | undefined {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes[h]?.rooms[r]);
}

export function useRoomCount(h: number): number {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes[h]?.rooms.length ?? 0);
}

export function useHomeCount(): number {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes.length);
}

/** The current-home index, kept inside the homes list (0 when it points past the end). */
export function useCurrentHomeIndex(): number {
  const ref = useContainer();
  const index = useStore(ref.currentHomeProvider.store);
  const count = useHomeCount();
  return inRange(index, count);
}

/** The current home; undefined while the user has none. */
export function useCurrentHome(): Home | undefined {
  return useHome(useCurrentHomeIndex());
}

export function useCurrentRoomIndex(): number {
  return useStore(useContainer().currentRoomProvider.store);
}

/** The current room of the current home (the first when the index points past the end). */
export function useCurrentRoom(): Room | undefined {
  const home = useCurrentHome();
  const r = useCurrentRoomIndex();
  return home ? home.rooms[inRange(r, home.rooms.length)] : undefined;
}

export function isOwnerOf(ref: StateContainer, homeId: string): boolean {
  return findHome(ref.userProvider.state, homeId)?.home.isOwner ?? false;
}

/** The current home's id; "" while the user has none. */
export function currentHomeId(ref: StateContainer): string {
  const { homes } = ref.userProvider.state;
  return homes[inRange(ref.currentHomeProvider.state, homes.length)]?.id ?? '';
}

/** Makes a home current by id, with its first room; false when it is gone. */
export function chooseHomeById(ref: StateContainer, homeId: string): boolean {
  const at = findHome(ref.userProvider.state, homeId);
  if (!at) return false;
  chooseHome(ref, at.homeIndex);
  return true;
}

/** Makes home `h` the current one; its first room becomes the current room. */
export function chooseHome(ref: StateContainer, h: number): void {
  ref.currentHomeProvider.state = h;
  ref.currentRoomProvider.state = 0;
}

export function chooseRoom(ref: StateContainer, r: number): void {
  ref.currentRoomProvider.state = r;
}

/** Makes a room current by id; false when it is gone. */
export function chooseRoomById(ref: StateContainer, homeId: string, roomId: string): boolean {
  const user = ref.userProvider.state;
  const home = findHome(user, homeId);
  const r = home ? home.home.rooms.findIndex((room) => room.id === roomId) : -1;
  if (!home || r < 0) return false;
  ref.currentHomeProvider.state = home.homeIndex;
  ref.currentRoomProvider.state = r;
  return true;
}
