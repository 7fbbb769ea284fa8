// What a virtual device is and how a status text changes it. A plain device keeps one
// relay per switch, a water cooler three (pump, slow, fast), a curtain its two motor relays.

export const DEVICE_KINDS = ['plain1', 'plain2', 'plain3', 'plain4', 'fan', 'curtain'] as const;
export type DeviceKindName = (typeof DEVICE_KINDS)[number];

export function isDeviceKind(text: string): text is DeviceKindName {
  return (DEVICE_KINDS as readonly string[]).includes(text);
}

/** The kind a token marks, or null for a token the app could not read. */
export function kindOfToken(token: string): DeviceKindName | null {
  const field = token.split('_')[1];
  if (field === undefined) return null;
  if (field === 'FAN') return 'fan';
  if (field === 'CAR') return 'curtain';
  const kind = `plain${field.charAt(1)}`;
  return isDeviceKind(kind) ? kind : null;
}

export function relayCount(kind: DeviceKindName): number {
  if (kind === 'fan') return 3;
  if (kind === 'curtain') return 2;
  return Number(kind.slice('plain'.length));
}

/** How many names the app registers: a curtain shows three controls for its two relays. */
export function nameCount(kind: DeviceKindName): number {
  return kind === 'curtain' ? 3 : relayCount(kind);
}

export function offStatus(kind: DeviceKindName): string {
  return Array.from({ length: relayCount(kind) }, () => '0').join('-');
}

// Both curtain relays on would drive the motor both ways at once; it is never accepted.
const CURTAIN_PAIRS = new Set(['0-1', '1-0', '0-0']);

/** The state after a switch command, or null when the text does not fit the device. */
export function applyStatus(kind: DeviceKindName, current: string, command: string): string | null {
  if (kind === 'curtain') return CURTAIN_PAIRS.has(command) ? command : null;
  const parts = command.split('-');
  const now = current.split('-');
  if (parts.length !== relayCount(kind) || now.length !== parts.length) return null;
  if (!parts.every((p) => p === 'N' || p === '0' || p === '1')) return null;
  return parts.map((p, i) => (p === 'N' ? now[i] : p)).join('-');
}

/** A hand press on control `index`: toggles a switch, or moves or stops a curtain. */
export function pressStatus(kind: DeviceKindName, current: string, index: number): string | null {
  if (kind === 'curtain') return (['0-1', '0-0', '1-0'] as const)[index] ?? null;
  const now = current.split('-');
  if (!Number.isInteger(index) || index < 0 || index >= now.length) return null;
  now[index] = now[index] === '1' ? '0' : '1';
  return now.join('-');
}

/** Scenario sets are "_"-joined ("N_1_N"); they switch like a command. */
export function applyScenarioSet(kind: DeviceKindName, current: string, set: string): string | null {
  if (kind === 'curtain') return null;
  return applyStatus(kind, current, set.split('_').join('-'));
}
