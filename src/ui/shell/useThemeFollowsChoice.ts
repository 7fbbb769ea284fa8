// The app's theme flag follows the user's choice: light or dark as chosen, or as the system's
// appearance is, at once when either changes. The stored choice is read once at start.
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { useStore } from 'zustand';
import type { AppServices } from '../app/services';
import { keepFlag, showsLight } from '../app/themeChoice';

export function useThemeFollowsChoice({ ref, themeChoice }: AppServices): void {
  const choice = useStore(themeChoice, (s) => s.choice);
  const system = useColorScheme();
  const light = showsLight(choice, system);
  useEffect(() => {
    void themeChoice.load();
  }, [themeChoice]);
  useEffect(() => keepFlag(ref.appThemeStateNotifier, light), [light, ref]);
}
