// A home that went from the user's record without this phone asking (its owner deleted it, or
// removed the user from it) is said by name, in red, rather than just vanishing from the panel.
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../app/ServicesContext';
import { barBackground } from '../kit/CustomSnackbar';
import { enqueueBar } from '../kit/overlayStore';
import { ERROR_RED } from '../theme/colors';

const NOTICE_MS = 4000;

export function homeGoneText(name: string): string {
  return `دسترسی شما به خانه «${name}» برداشته شد`;
}

export function useHomesGoneNotice(): void {
  const ref = useContainer();
  const gone = useStore(ref.homesGone.store);
  useEffect(() => {
    if (gone.length === 0) return;
    for (const name of gone) enqueueBar(homeGoneText(name), barBackground(ERROR_RED), NOTICE_MS);
    ref.homesGone.reset();
  }, [gone, ref]);
}
