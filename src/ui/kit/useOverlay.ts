import { useStore } from 'zustand';
import { overlayStore, type OverlayState } from './overlayStore';

export function useOverlay<T>(select: (s: OverlayState) => T): T {
  return useStore(overlayStore, select);
}
