import { randomUUID } from './uuid';
import { identityHash, listText, sameClass, stringHash } from './recordText';

/** 1 plain multi-switch, 2 water-cooler controller, 3 curtain controller. */
export type DeviceKind = 1 | 2 | 3;

export const KIND_PLAIN = 1;
export const KIND_FAN = 2;
export const KIND_CURTAIN = 3;

/** Names a water cooler's switches get when it is added: pump, slow speed, fast speed. */
export const FAN_SWITCH_NAMES: readonly string[] = ['آب', 'دور کند', 'دور تند'];
/** Names a curtain's controls get when it is added: right, stop, left. */
export const CURTAIN_CONTROL_NAMES: readonly string[] = ['راست', 'توقف', 'چپ'];

/** The kind marked by the token's second "_" field; null when the token has no second field. */
export function kindFromToken(token: string): DeviceKind | null {
  const parts = token.split('_');
  if (parts.length < 2) return null;
  if (parts[1] === 'FAN') return KIND_FAN;
  if (parts[1] === 'CAR') return KIND_CURTAIN;
  return KIND_PLAIN;
}

/** Switch count a device of this kind has, given its names. */
export function switchCountFor(kind: DeviceKind, switchNames: readonly string[]): number {
  return kind === KIND_PLAIN ? switchNames.length : 3;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** Parses "1-0-1" into [1, 0, 1]; null if any part is not a decimal integer. */
export function parseStatusText(text: string): number[] | null {
  const out: number[] = [];
  for (const part of text.split('-')) {
    if (!DECIMAL.test(part)) return null;
    out.push(parseInt(part, 10));
  }
  return out;
}

// A curtain reports its two motor relays; the app shows right / stop / left.
const CURTAIN_VIEWS: Record<string, number[]> = {
  '0-1': [1, 0, 0],
  '0-0': [0, 1, 0],
  '1-0': [0, 0, 1],
};

/** The three-entry curtain view of a relay pair text, or null for any other text. */
export function curtainViewFromPair(pair: string): number[] | null {
  const view = CURTAIN_VIEWS[pair];
  return view ? [...view] : null;
}

/** The relay pair text of a three-entry curtain view, or null when no single control is active. */
export function curtainPairFromView(view: readonly number[]): string | null {
  for (const [pair, v] of Object.entries(CURTAIN_VIEWS)) {
    if (view.length === 3 && v.every((x, i) => x === view[i])) return pair;
  }
  return null;
}

/** One physical unit. Compares by identity; its status and online flag change in place. */
export class Device {
  readonly token: string;
  readonly switchNames: string[];
  readonly kind: DeviceKind;
  status: number[];
  isOnline: boolean;

  constructor(token: string, switchNames: string[], kind: DeviceKind, switchCount: number) {
    this.token = token;
    this.switchNames = switchNames;
    this.kind = kind;
    this.status = new Array<number>(switchCount).fill(0);
    this.isOnline = false;
  }

  /** Same unit under new names; shows all off and offline until the next status report. */
  copyWith(switchNames: string[]): Device {
    return new Device(this.token, switchNames, this.kind, this.status.length);
  }

  // The token is the unit's identity towards the server; keep it out of log texts.
  toString(): string {
    return `Device{kind: ${this.kind}, switchNames: ${listText(this.switchNames)}, status: ${listText(this.status)}, isOnline: ${this.isOnline}}`;
  }
}

export interface RoomOptions {
  devices?: Device[];
  id?: string;
}

export class Room {
  readonly name: string;
  readonly id: string;
  readonly devices: Device[];

  constructor(name: string, { devices, id }: RoomOptions = {}) {
    this.name = name;
    this.id = id ?? randomUUID();
    this.devices = devices ?? [];
  }

  copyWith({ devices, name }: { devices?: Device[]; name?: string } = {}): Room {
    return new Room(name ?? this.name, { devices: devices ?? this.devices, id: this.id });
  }

  /** Same name and the very same devices list; the id takes no part. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as Room;
    return o.name === this.name && o.devices === this.devices;
  }

  get hashCode(): number {
    return stringHash(this.name) ^ identityHash(this.devices);
  }

  toString(): string {
    return `Room{name: ${this.name}, devices: ${listText(this.devices)}}`;
  }
}
