// Switch commands. None waits: the new states come back as command-2 reports.

import { appLink } from '../link/link';
import { describeError, init_logger } from '../log';

const logger = init_logger('server');

/** [-1, 1, -1] → "N-1-N"; -1 leaves that switch as it is. */
export function statusText(status: readonly number[]): string {
  return status.map((s) => (s === -1 ? 'N' : String(s))).join('-');
}

function fire(build: () => Record<string, unknown>, com: number): Promise<void> {
  try {
    appLink().sendMessage(com, 1, build());
  } catch (e) {
    logger.error(`error in status_set: ${describeError(e)}`);
  }
  return Promise.resolve();
}

/** Sets one device's switches; a curtain takes its relay pair ([0, 1] right, [1, 0] left, [0, 0] stop). */
export function status_set(homeId: string, roomId: string, status: readonly number[], token: string): Promise<void> {
  return fire(() => ({ Home: homeId, Room: roomId, Token: token, Status: statusText(status) }), 2);
}

/** Runs a scenario's on (true) or off (false) set. */
export function status_set_linked(homeId: string, scenarioId: string, action: boolean): Promise<void> {
  return fire(() => ({ Home: homeId, scenario: scenarioId, action }), 26);
}

/** Switches off the whole home. */
export function blackout(homeId: string): Promise<void> {
  return fire(() => ({ Home: homeId }), 25);
}
