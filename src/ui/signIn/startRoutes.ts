// The start screen, drawn at once with the splash rather than loaded with the sign-in screens.
import { ROUTES, type RouteEntries } from '../navigation/routes';
import { StartScreen } from './StartScreen';

export const startRoutes = {
  [ROUTES.StartScreen]: StartScreen,
} satisfies RouteEntries;
