// The link's shared flags, as the rest of the code reads (and the link's tests set) them: a view of
// the app's one link. Screens watch the connection store itself (`appLink().connection`).

import type { Answer } from './answers';
import { appLink, resetAppLinkForTests, type ConnectionState, type LinkFlags } from './link';

export type LinkState = LinkFlags & ConnectionState;

const FLAG_KEYS = ['serverResponded', 'waitExpired', 'lastRequestOk', 'lastResultValue'] as const;
const CONNECTION_KEYS = ['isReconnecting', 'offlineNoticeShown', 'updateAvailable'] as const;

function view(): LinkState {
  const target = {} as LinkState;
  for (const key of FLAG_KEYS) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => appLink().flags[key],
      set: (value: never) => {
        appLink().flags[key] = value;
      },
    });
  }
  for (const key of CONNECTION_KEYS) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => appLink().connection.getState()[key],
      set: (value: boolean) => appLink().connection.setState({ [key]: value }),
    });
  }
  return target;
}

/** The flags of the app's link, readable (and, for the link's own modules and tests, writable) by everyone. */
export const linkState: LinkState = view();

/** Hands an answer to the request waiting for it on `source`. */
export function answerArrived(answer: Answer, source?: unknown): boolean {
  return appLink().answerArrived(answer, source);
}

/** Test-only: back to a fresh process. */
export function resetLinkStateForTests(): void {
  resetAppLinkForTests();
}

/** Test-only: how many requests still hold a place for their answer. */
export function pendingCountForTests(): number {
  return appLink().pendingCount;
}
