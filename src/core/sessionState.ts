// State that lives in modules rather than in the stores (the provisioning client, the scenario
// being built, the voice vocabulary) belongs to the signed-in user as much as the stores do.
// Each such module says here how it is emptied, and sign-out (the link) empties them all.

import { describeError, init_logger } from './log';

const log = init_logger('session');
const resets = new Map<string, () => void>();

/** Registers how a module's state is emptied at sign-out; a second registration under a name replaces the first. */
export function clearedAtSignOut(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Empties every registered module's state; one that fails does not keep the others. */
export function clearSessionState(): void {
  for (const [name, reset] of resets) {
    try {
      reset();
    } catch (e) {
      log.error(`error clearing ${name}: ${describeError(e)}`);
    }
  }
}

/** Which modules are registered, for a test that checks none is missing. */
export function sessionStateOwners(): string[] {
  return [...resets.keys()];
}
