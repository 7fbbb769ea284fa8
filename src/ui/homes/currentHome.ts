// The home an editor works on, named by id when the editor opens: the current home then.
import { useState } from 'react';
import { findHome } from '../../core/state/places';
import type { StateContainer } from '../../core/state/container';
import { inRange } from '../app/records';
import { useContainer } from '../app/ServicesContext';

export function currentHomeId(ref: StateContainer): string {
  const { homes } = ref.userProvider.state;
  return homes[inRange(ref.currentHomeProvider.state, homes.length)]?.id ?? '';
}

/** The current home's id, taken once when the screen opens. */
export function useHomeIdAtOpen(): string {
  const ref = useContainer();
  return useState(() => currentHomeId(ref))[0];
}

/** Where the home is now; null once it is gone. */
export function homeIndexOf(ref: StateContainer, homeId: string): number | null {
  return findHome(ref.userProvider.state, homeId)?.homeIndex ?? null;
}
