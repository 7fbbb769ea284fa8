// What a tap on one switch sends, and what a tile shows for it. Pure, so the tiles,
// the dialogs and the room grid all agree.

/** The two relays of a curtain, by control: right, stop, left. */
const CURTAIN_PAIRS: readonly (readonly number[])[] = [
  [0, 1],
  [0, 0],
  [1, 0],
];

export interface SwitchedDevice {
  kind: number;
  status: readonly number[];
  isOnline: boolean;
}

/** Status list for a tap on `switchIndex`: the tapped switch toggled, the others -1; a curtain gets its relay pair. */
export function buildStatusList(device: SwitchedDevice, switchIndex: number): number[] {
  if (device.kind === 3) return [...CURTAIN_PAIRS[Math.min(Math.max(switchIndex, 0), 2)]];
  return device.status.map((value, i) => (i === switchIndex ? (value === 0 ? 1 : 0) : -1));
}

export const STATE_ON = 'روشن';
export const STATE_OFF = 'خاموش';
export const STATE_INACTIVE = 'غیرفعال';
/** A tap is on its way and its report has not come yet. */
export const STATE_PENDING = 'در حال ارسال';

/** The state line under a switch name; null when the line is hidden for an online device. */
export function stateLine(
  isOnline: boolean,
  status: number | undefined,
  hideState = false,
  pending = false,
): string | null {
  if (pending) return STATE_PENDING;
  if (!isOnline) return STATE_INACTIVE;
  if (hideState) return null;
  return status === 1 ? STATE_ON : STATE_OFF;
}

/** Splits a flat channel position into the device it belongs to and the switch within it. */
export function channelPlaces(
  devices: readonly { status: readonly unknown[] }[],
): { device: number; channel: number }[] {
  const places: { device: number; channel: number }[] = [];
  devices.forEach((d, device) => {
    for (let channel = 0; channel < d.status.length; channel++) places.push({ device, channel });
  });
  return places;
}
