// The behaviour every switch tile shares: its own slice of the store, the tap rule with the
// 300 ms busy period, and the owner-only long press. A tile names its switch by home id, device
// token and switch index, and finds the device when it acts: a push may have moved it.
import { useCallback, useEffect, useRef } from 'react';
import { status_set } from '../../core/requests/switching';
import type { StateContainer } from '../../core/state/container';
import { findDevice } from '../../core/state/places';
import { useContainer } from '../app/ServicesContext';
import { isOwnerOf, useDeviceOf, useDeviceOnlineOf, useSwitchStatusOf } from '../app/records';
import { pushNamed } from '../navigation/navigator';
import { SCREENS } from '../navigation/routes';
import { buildStatusList } from './tapRule';

export const BUSY_MS = 300;

export interface SwitchTile {
  status: number | undefined;
  isOnline: boolean;
  kind: number;
  onPress: () => void;
  onLongPress: () => void;
}

/** Reads the device at tap time and sends the tap's status list; fire and forget. */
export function sendSwitchTap(ref: StateContainer, homeId: string, token: string, s: number): void {
  const place = findDevice(ref.userProvider.state, homeId, token);
  if (!place) return;
  void status_set(place.home.id, place.room.id, buildStatusList(place.device, s), place.device.token);
}

export function useSwitchTile(homeId: string, token: string, switchIndex: number): SwitchTile {
  const status = useSwitchStatusOf(homeId, token, switchIndex);
  const isOnline = useDeviceOnlineOf(homeId, token);
  const kind = useDeviceOf(homeId, token)?.kind ?? 0;
  const ref = useContainer();
  // The busy period shows nothing, so it is a ref: a redraw at the tap would only delay the
  // redraw the server's report brings.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onPress = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    // No optimistic change: the tile redraws when the server's report reaches the store.
    sendSwitchTap(ref, homeId, token, switchIndex);
    timer.current = setTimeout(() => {
      timer.current = null;
      busyRef.current = false;
    }, BUSY_MS);
  }, [ref, homeId, token, switchIndex]);

  const onLongPress = useCallback(() => {
    if (!isOwnerOf(ref, homeId)) return;
    pushNamed(SCREENS.EditDevicePage, { homeId, token });
  }, [ref, homeId, token]);

  return { status, isOnline, kind, onPress, onLongPress };
}
