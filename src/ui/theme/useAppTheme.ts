import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TAppTheme, type AppTheme } from './TAppTheme';

/**
 * The theme the root chose; outside the root's provider (a lone component) the dark one, as the app
 * runs. A reader redraws when the window changes size: its font sizes and paddings are read from
 * the size adapter while it draws, and screens behind the navigator do not redraw with the root.
 */
export function useAppTheme(): AppTheme {
  useWindowDimensions();
  const theme = useTheme<AppTheme>();
  return theme.palette ? theme : TAppTheme.darkTheme;
}
