// What the device's token says about it: its kind, its switch count, the names it is given and
// the texts of its registration screen.
import {
  CURTAIN_CONTROL_NAMES,
  FAN_SWITCH_NAMES,
  KIND_CURTAIN,
  KIND_FAN,
  KIND_PLAIN,
  type DeviceKind,
} from '../../core/model/roomAndDevice';
import { toPersianDigits } from '../../core/validation/digits';

export interface NewDeviceKind {
  kind: DeviceKind;
  /** Switches the device has; 0 when the token does not tell (nothing can be registered then). */
  switchCount: number;
  /** The names a cooler or curtain is given; null for a plain device, whose names are typed. */
  fixedNames: readonly string[] | null;
  title: string;
  body: string;
}

const FAN: NewDeviceKind = {
  kind: KIND_FAN,
  switchCount: 3,
  fixedNames: FAN_SWITCH_NAMES,
  title: 'اتصال کلید کولر',
  body: 'اتصال کلید کولر انجام شد!',
};

const CURTAIN: NewDeviceKind = {
  kind: KIND_CURTAIN,
  switchCount: 3,
  fixedNames: CURTAIN_CONTROL_NAMES,
  title: 'اتصال کلید پرده',
  body: 'اتصال کلید پرده انجام شد!',
};

/** Second "_" field "FAN" or "CAR", else its second character is the switch count of a plain device. */
export function newDeviceKind(token: string): NewDeviceKind {
  const marker = token.split('_')[1] ?? '';
  if (marker === 'FAN') return FAN;
  if (marker === 'CAR') return CURTAIN;
  const digit = marker.charAt(1);
  return {
    kind: KIND_PLAIN,
    switchCount: /^[1-9]$/.test(digit) ? Number(digit) : 0,
    fixedNames: null,
    title: 'تکمیل و اتصال کلید ',
    body: 'برای هر پل کلید هوشمند نامی انتخاب کنید:',
  };
}

export function switchFieldLabel(index: number): string {
  return 'نام پل ' + toPersianDigits(index + 1);
}

/** The field's message for a name left empty (blanks alone count as empty). */
export function checkSwitchName(index: number, text: string): string | null {
  return text.trim() === '' ? 'نام پل ' + toPersianDigits(index + 1) + ' را وارد کنید!' : null;
}

export const SWITCH_NAME_MAX = 20;
