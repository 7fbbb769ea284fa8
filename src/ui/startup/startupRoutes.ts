// The splash: the first route of every start and of every sign-out.
import { ROUTES, type RouteEntries } from '../navigation/routes';
import { Splash } from './Splash';

export const startupRoutes = {
  [ROUTES.splash]: Splash,
} satisfies RouteEntries;
