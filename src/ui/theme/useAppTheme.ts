import { useTheme } from 'react-native-paper';
import { TAppTheme, type AppTheme } from './TAppTheme';

/** The theme the root chose; outside the root's provider (a lone component) the dark one, as the app runs. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  return theme.palette ? theme : TAppTheme.darkTheme;
}
