// The home an editor works on, named by id when the editor opens: the current home then.
import { useState } from 'react';
import { findHome } from '../../core/state/places';
import type { StateContainer } from '../../core/state/container';
import { currentHomeId } from '../app/records';
import { useContainer } from '../app/ServicesContext';

/** The current home's id, taken once when the screen opens. */
export function useHomeIdAtOpen(): string {
  const ref = useContainer();
  return useState(() => currentHomeId(ref))[0];
}

/** Where the home is now; null once it is gone. */
export function homeIndexOf(ref: StateContainer, homeId: string): number | null {
  return findHome(ref.userProvider.state, homeId)?.homeIndex ?? null;
}
