// The link's connection state (connected, reconnecting, offline notice shown, update announced),
// watched: a screen redraws when the part it selects changes.
import { useStore } from 'zustand';
import { appLink, type ConnectionState } from '../../core/link/link';

export function useConnection<T>(select: (state: ConnectionState) => T): T {
  return useStore(appLink().connection, select);
}
