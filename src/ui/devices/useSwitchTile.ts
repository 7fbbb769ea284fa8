// The behaviour every switch tile shares: its own slice of the store, the tap rule with the
// 300 ms busy period, and the owner-only long press. A tile names its switch by home id, device
// token and switch index, and finds the device when it acts: a push may have moved it.
//
// A tap never changes what the tile shows by itself: the server's report does. But the tile says
// when a tap is on its way: no report within half a second shows it pending (and tells a screen
// reader so); no report within 5 s ends that, the tile stays at the last state reported, and a
// red message says that no answer came. A tap while the link is down is not sent, and says so.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { status_set } from '../../core/requests/switching';
import type { StateContainer } from '../../core/state/container';
import { findDevice } from '../../core/state/places';
import { useContainer, useServices } from '../app/ServicesContext';
import { isOwnerOf, useDeviceOf, useDeviceOnlineOf, useSwitchStatusOf } from '../app/records';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { pushNamed } from '../navigation/navigator';
import { SCREENS } from '../navigation/routes';
import { ERROR_RED } from '../theme/colors';
import { buildStatusList } from './tapRule';

export const BUSY_MS = 300;
/** A tap with no report yet after this long shows the tile pending. */
export const PENDING_AFTER_MS = 500;
/** A tap with no report after this long is given up: the tile shows the last state reported. */
export const REPORT_LIMIT_MS = 5000;

export const NO_REPORT_TEXT = 'پاسخی از کلید هوشمند نرسید';
export const LINK_DOWN_TEXT = 'اتصال به سرور برقرار نیست؛ فرمان ارسال نشد';

export interface SwitchTile {
  status: number | undefined;
  isOnline: boolean;
  kind: number;
  /** A tap is on its way and its report has not come yet. */
  pending: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

/** Reads the device at tap time and sends the tap's status list; fire and forget. False when the device is gone. */
export function sendSwitchTap(ref: StateContainer, homeId: string, token: string, s: number): boolean {
  const place = findDevice(ref.userProvider.state, homeId, token);
  if (!place) return false;
  void status_set(place.home.id, place.room.id, buildStatusList(place.device, s), place.device.token);
  return true;
}

export function useSwitchTile(homeId: string, token: string, switchIndex: number): SwitchTile {
  const status = useSwitchStatusOf(homeId, token, switchIndex);
  const isOnline = useDeviceOnlineOf(homeId, token);
  const kind = useDeviceOf(homeId, token)?.kind ?? 0;
  const ref = useContainer();
  const { isServerLinkUp } = useServices();
  // Every report installs a new status list on its device, even when the states are the same.
  const reported = useStore(ref.userProvider.store, (u) => findDevice(u, homeId, token)?.device.status);
  // The busy period shows nothing, so it is a ref: a redraw at the tap would only delay the
  // redraw the server's report brings.
  const busyRef = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The report list as it was when the tap went out; a different one is the tap's report.
  const awaited = useRef<number[] | undefined | null>(null);
  const waitTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [pending, setPending] = useState(false);

  const stopWaiting = useCallback(() => {
    waitTimers.current.forEach(clearTimeout);
    waitTimers.current = [];
    awaited.current = null;
    setPending(false);
  }, []);

  useEffect(
    () => () => {
      if (busyTimer.current) clearTimeout(busyTimer.current);
      waitTimers.current.forEach(clearTimeout);
    },
    [],
  );

  useEffect(() => {
    if (awaited.current !== null && reported !== awaited.current) stopWaiting();
  }, [reported, stopWaiting]);

  const onPress = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      busyRef.current = false;
    }, BUSY_MS);
    if (!isServerLinkUp()) {
      CustomSnackbar.show(ERROR_RED, LINK_DOWN_TEXT);
      return;
    }
    const before = findDevice(ref.userProvider.state, homeId, token)?.device.status;
    // No optimistic change: the tile redraws when the server's report reaches the store.
    if (!sendSwitchTap(ref, homeId, token, switchIndex)) return;
    waitTimers.current.forEach(clearTimeout);
    awaited.current = before;
    waitTimers.current = [
      setTimeout(() => setPending(true), PENDING_AFTER_MS),
      setTimeout(() => {
        stopWaiting();
        CustomSnackbar.show(ERROR_RED, NO_REPORT_TEXT);
      }, REPORT_LIMIT_MS),
    ];
  }, [ref, homeId, token, switchIndex, isServerLinkUp, stopWaiting]);

  const onLongPress = useCallback(() => {
    if (!isOwnerOf(ref, homeId)) return;
    pushNamed(SCREENS.EditDevicePage, { homeId, token });
  }, [ref, homeId, token]);

  return { status, isOnline, kind, pending, onPress, onLongPress };
}
