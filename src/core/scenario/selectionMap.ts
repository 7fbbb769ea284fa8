// The switches ticked for a scenario being built: one map for the whole process, from a device's
// token to its room and one code per switch (1 in the scenario, -1 not). A device has an entry
// only while at least one of its codes is 1.

import { clearedAtSignOut } from '../sessionState';

export interface ScenarioSwitchEntry {
  roomID: string;
  status: number[];
}

export type ScenarioSwitchMap = Map<string, ScenarioSwitchEntry>;

// A Map, not an object: tokens come from devices and must never collide with object keys.
let ScenarioSwitchList: ScenarioSwitchMap = new Map();

export function getScenarioSwitchList(): ScenarioSwitchMap {
  return ScenarioSwitchList;
}

/** Starts a new, empty selection (opening the selection screen, after a successful creation). */
export function resetScenarioSwitchList(): void {
  ScenarioSwitchList = new Map();
}

// The next user must not find the last one's half-built scenario.
clearedAtSignOut('scenario selection', resetScenarioSwitchList);

/**
 * Number of switches a token announces: "FAN" devices have 3; others carry the count as the second
 * character of the token's second "_" field. null when the token says nothing usable (or is a curtain).
 */
export function switchCountOfToken(token: string): number | null {
  const marker = token.split('_')[1];
  if (marker === undefined) return null;
  if (marker === 'FAN') return 3;
  if (marker === 'CAR') return null;
  const digit = marker.charAt(1);
  return /^[0-9]$/.test(digit) ? Number(digit) : null;
}

/** Ticks one switch. False, and nothing changed, when the token gives no list the index fits in. */
export function addDevice(roomId: string, token: string, switchIndex: number): boolean {
  let entry = ScenarioSwitchList.get(token);
  if (!entry) {
    const count = switchCountOfToken(token);
    if (count === null || !fits(switchIndex, count)) return false;
    entry = { roomID: roomId, status: new Array<number>(count).fill(-1) };
    ScenarioSwitchList.set(token, entry);
  } else if (!fits(switchIndex, entry.status.length)) {
    return false;
  }
  entry.status[switchIndex] = 1;
  return true;
}

/** Unticks one switch; the device leaves the selection once none of its switches is ticked. */
export function removeDevice(token: string, switchIndex: number): void {
  const entry = ScenarioSwitchList.get(token);
  if (!entry || !fits(switchIndex, entry.status.length)) return;
  entry.status[switchIndex] = -1;
  if (entry.status.every((code) => code === -1)) ScenarioSwitchList.delete(token);
}

export function isSwitchSelected(token: string, switchIndex: number): boolean {
  return ScenarioSwitchList.get(token)?.status[switchIndex] === 1;
}

function fits(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/**
 * Keeps the selection on the devices the home still has: an entry whose device is gone is
 * dropped (its box has gone from the screen), and one whose device moved takes its new room.
 * `roomOf` gives a token's room id now, or null.
 */
export function followDevices(roomOf: (token: string) => string | null): void {
  for (const [token, entry] of [...ScenarioSwitchList]) {
    const roomId = roomOf(token);
    if (roomId === null) ScenarioSwitchList.delete(token);
    else entry.roomID = roomId;
  }
}
