// The behaviour every switch tile shares: its own slice of the store, the tap rule with the
// 300 ms busy period, and the owner-only long press.
import { useCallback, useEffect, useRef, useState } from 'react';
import { pushRoute } from './pushRoute';
import { useContainer } from '../app/ServicesContext';
import { readIsOwner, sendSwitchTap, useDeviceOnline, useDeviceKind, useSwitchStatus } from './deviceStore';

export const BUSY_MS = 300;

export interface SwitchTile {
  status: number | undefined;
  isOnline: boolean;
  kind: number;
  busy: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

export function useSwitchTile(
  homeIndex: number,
  roomIndex: number,
  deviceIndex: number,
  switchIndex: number,
): SwitchTile {
  const status = useSwitchStatus(homeIndex, roomIndex, deviceIndex, switchIndex);
  const isOnline = useDeviceOnline(homeIndex, roomIndex, deviceIndex);
  const kind = useDeviceKind(homeIndex, roomIndex, deviceIndex);
  const ref = useContainer();
  // The ref guards against a second tap before the busy redraw has happened.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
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
    setBusy(true);
    // No optimistic change: the tile redraws when the server's report reaches the store.
    sendSwitchTap(ref, homeIndex, roomIndex, deviceIndex, switchIndex);
    timer.current = setTimeout(() => {
      timer.current = null;
      busyRef.current = false;
      setBusy(false);
    }, BUSY_MS);
  }, [ref, homeIndex, roomIndex, deviceIndex, switchIndex]);

  const onLongPress = useCallback(() => {
    if (!readIsOwner(ref, homeIndex)) return;
    pushRoute('EditDevicePage', { homeIndex, roomIndex, deviceIndex });
  }, [ref, homeIndex, roomIndex, deviceIndex]);

  return { status, isOnline, kind, busy, onPress, onLongPress };
}
