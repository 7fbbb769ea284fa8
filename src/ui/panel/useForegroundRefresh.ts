// Back from the background (or a hidden browser tab), the switch states shown may be stale:
// reports sent meanwhile may have been missed. Re-check the session and reload the user record.
// The check is the link's own: silence retires the link and reconnects it, and during a
// reconnection it makes the next attempt at once.
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useServices } from '../app/ServicesContext';

export function useForegroundRefresh(): void {
  const { is_logged } = useServices();
  const running = useRef(false);
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    // react-native-web reports a hidden tab as "background" and a visible one as "active".
    const sub = AppState.addEventListener('change', (next) => {
      const wasAway = last !== 'active';
      last = next;
      if (next !== 'active' || !wasAway || running.current) return;
      running.current = true;
      void is_logged()
        .catch(() => -1)
        .finally(() => {
          running.current = false;
        });
    });
    return () => sub.remove();
  }, [is_logged]);
}
