// Style sheets built from the theme in use and the size adapter's factors of the moment, built
// again only when one of them changes.
import { StyleSheet } from 'react-native';
import { sizeKey } from './sizeAdapter';
import type { AppTheme } from './TAppTheme';
import { useAppTheme } from './useAppTheme';

export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: AppTheme) => T): () => T {
  const built = new WeakMap<AppTheme, { key: string; styles: T }>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    const key = sizeKey();
    let entry = built.get(theme);
    if (!entry || entry.key !== key) {
      entry = { key, styles: StyleSheet.create(build(theme)) };
      built.set(theme, entry);
    }
    return entry.styles;
  };
}
