// Style sheets built from the theme in use, built once per theme.
import { StyleSheet } from 'react-native';
import type { AppTheme } from './TAppTheme';
import { useAppTheme } from './useAppTheme';

export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: AppTheme) => T): () => T {
  const built = new WeakMap<AppTheme, T>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    let styles = built.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
