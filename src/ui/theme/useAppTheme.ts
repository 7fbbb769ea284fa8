import { useTheme } from 'react-native-paper';
import type { AppTheme } from './TAppTheme';

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
