// How the limits of hub/limits.ts become failure policies, one per kind of guess and source.
import type { FailurePolicy } from './limitStore';
import type { HubLimits } from './limits';

export function passwordPolicy(l: HubLimits): FailurePolicy {
  return {
    free: l.passwordFreeFailures,
    delayMs: l.passwordDelayMs,
    maxDelayMs: l.passwordMaxDelayMs,
    lockAfter: l.passwordLockFailures,
    lockMs: l.passwordLockMs,
  };
}

export function addressPasswordPolicy(l: HubLimits): FailurePolicy {
  return {
    ...passwordPolicy(l),
    free: l.addressPasswordFreeFailures,
    lockAfter: l.addressPasswordLockFailures,
  };
}

/** Wrong codes are not slowed, only counted up to a lock: with few codes an hour there are few guesses. */
export function codePolicy(l: HubLimits, lockAfter = l.codeFailures): FailurePolicy {
  return { free: lockAfter, delayMs: 0, maxDelayMs: 0, lockAfter, lockMs: l.codeLockMs };
}

export function invitePolicy(l: HubLimits): FailurePolicy {
  return {
    free: l.inviteFreeFailures,
    delayMs: l.passwordDelayMs,
    maxDelayMs: l.passwordMaxDelayMs,
    lockAfter: l.inviteLockFailures,
    lockMs: l.inviteLockMs,
  };
}

export function homeInvitePolicy(l: HubLimits): FailurePolicy {
  return {
    free: l.inviteFailuresPerHome,
    delayMs: 0,
    maxDelayMs: 0,
    lockAfter: l.inviteFailuresPerHome,
    lockMs: l.inviteLockMs,
  };
}

/** The largest wait of several keys, and whether one of them is a lock. */
export function longestWait(
  keys: [string, FailurePolicy][],
  wait: (key: string) => number,
  locked: (key: string, p: FailurePolicy) => boolean,
): { waitMs: number; locked: boolean } {
  let waitMs = 0;
  let isLock = false;
  for (const [key, p] of keys) {
    const w = wait(key);
    if (w > 0) {
      waitMs = Math.max(waitMs, w);
      isLock = isLock || locked(key, p);
    }
  }
  return { waitMs, locked: isLock };
}
