// The splash decision: 0 start screen, 1 control panel, 2 finish registering a pending device.
import type { SecureStore } from '../../core/platform';
import type { StateContainer } from '../../core/state/container';
import { resolveStoredPlace } from '../app/addDevicePlace';

export type SplashTarget = 0 | 1 | 2;

export interface SplashDeps {
  ref: StateContainer;
  storage: SecureStore;
  is_logged(): Promise<number>;
  setSwitch(): Promise<unknown>;
  bar: { isShown(): boolean; close(): void };
  /** Injected so tests can drive the waits with fake timers. */
  sleep(ms: number): Promise<void>;
  /** True once the splash has gone: the loop stops at its next step and changes nothing more. */
  cancelled?(): boolean;
  /** How long the splash has been on screen already (the page's own splash, on the web). */
  shownForMs?: number;
}

/** What a check that was stopped before it decided resolves with. */
export const CANCELLED = null;

export const START_DELAY_MS = 500;
/** A check that throws is repeated after this pause, so a lasting fault does not spin. */
export const RETRY_AFTER_ERROR_MS = 1000;

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function _checkIfLoggedIn(deps: SplashDeps): Promise<SplashTarget | typeof CANCELLED> {
  const { ref, storage } = deps;
  const gone = () => deps.cancelled?.() === true;
  const delay = START_DELAY_MS - (deps.shownForMs ?? 0);
  // No turn of the event loop when the splash has been shown long enough: on a busy start that
  // turn alone can take a tenth of a second.
  if (delay > 0) await deps.sleep(delay);
  for (;;) {
    if (gone()) return CANCELLED;
    try {
      // Every attempt starts from an empty record, so a retried attempt never shows stale data.
      ref.userProvider.reset();
      ref.currentHomeProvider.reset();
      ref.currentRoomProvider.reset();
      const result = await deps.is_logged();
      if (gone()) return CANCELLED;
      if (result === -1) continue;
      if (result !== 1) return 0;
      if (deps.bar.isShown()) deps.bar.close();
      const deviceId = await storage.read('DeviceID');
      if (!deviceId || deviceId === 'null') return 1;
      await deps.setSwitch();
      if (gone()) return CANCELLED;
      const home = await storage.read('Home');
      const room = await storage.read('Room');
      // Without a room it still names, the pending device cannot be resumed; "DeviceID" stays for later.
      const place = resolveStoredPlace(ref.userProvider.state, home, room);
      if (!place) return 1;
      ref.currentHomeProvider.state = place.homeIndex;
      ref.currentRoomProvider.state = place.roomIndex;
      return 2;
    } catch (e) {
      console.log('Error during login check: ' + (e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
      await deps.sleep(RETRY_AFTER_ERROR_MS);
    }
  }
}
