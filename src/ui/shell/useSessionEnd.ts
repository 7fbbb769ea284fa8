// When the server refuses the session of the user signed in here (the password was changed on
// another phone, the session expired), this phone signs out and starts again from the splash,
// saying why, rather than showing controls and data the server no longer serves it.
import { useEffect } from 'react';
import { ERROR_RED } from '../../core/link/dispatcher';
import { SESSION_ENDED_TEXT } from '../../core/link/link';
import { useServices } from '../app/ServicesContext';
import { barBackground } from '../kit/CustomSnackbar';
import { enqueueBar } from '../kit/overlayStore';
import { signOutAndRestart } from './signOut';
import { useConnection } from './useConnection';

const SESSION_ENDED_MS = 4000;

export function useSessionEnd(): void {
  const { requests } = useServices();
  const ended = useConnection((c) => c.sessionEnded);
  useEffect(() => {
    if (!ended) return;
    void (async () => {
      // Sign-out clears the flag with the stored session and the stores; a device the user was
      // adding stays pending, so that the next sign-in finishes adding it.
      await signOutAndRestart(requests, { keepPendingDevice: true });
      enqueueBar(SESSION_ENDED_TEXT, barBackground(ERROR_RED), SESSION_ENDED_MS, true);
    })();
  }, [ended, requests]);
}
