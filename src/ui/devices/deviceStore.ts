// The tiles' and panel's window on the stores: narrow selectors, so a switch report redraws
// only the tiles of the device it names.
import { useStore } from 'zustand';
import { status_set } from '../../core/requests/switching';
import { selectDeviceOnline, selectSwitchStatus, type StateContainer } from '../../core/state/container';
import type { Home } from '../../core/model/home';
import type { Room } from '../../core/model/roomAndDevice';
import type { User } from '../../core/model/user';
import { useContainer } from '../app/ServicesContext';
import { buildStatusList } from './tapRule';

/** A position that may have gone away: anything past the end falls back to the first. */
export function inRange(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

export function useSwitchStatus(h: number, r: number, d: number, s: number): number | undefined {
  return useStore(useContainer().userProvider.store, selectSwitchStatus(h, r, d, s));
}

export function useDeviceOnline(h: number, r: number, d: number): boolean {
  return useStore(useContainer().userProvider.store, selectDeviceOnline(h, r, d));
}

export function useDeviceKind(h: number, r: number, d: number): number {
  return useStore(useContainer().userProvider.store, (u: User) => u.homes[h]?.rooms[r]?.devices[d]?.kind ?? 0);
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

export function useCurrentRoomIndex(): number {
  return useStore(useContainer().currentRoomProvider.store);
}

export function readIsOwner(ref: StateContainer, h: number): boolean {
  return ref.userProvider.state.homes[h]?.isOwner ?? false;
}

/** Reads the device at tap time and sends the tap's status list; fire and forget. */
export function sendSwitchTap(ref: StateContainer, h: number, r: number, d: number, s: number): void {
  const home = ref.userProvider.state.homes[h];
  const room = home?.rooms[r];
  const device = room?.devices[d];
  if (!home || !room || !device) return;
  void status_set(home.id, room.id, buildStatusList(device, s), device.token);
}

/** Makes home `h` the current one; its first room becomes the current room. */
export function chooseHome(ref: StateContainer, h: number): void {
  ref.currentHomeProvider.state = h;
  ref.currentRoomProvider.state = 0;
}

export function chooseRoom(ref: StateContainer, r: number): void {
  ref.currentRoomProvider.state = r;
}
