// The settings screen; the account screens it opens are a group of their own.
import type { RouteEntries } from '../navigation/routes';
import { ROUTES } from '../navigation/routes';
import { Settings } from './Settings';

export const settingsRoutes: RouteEntries = {
  [ROUTES.Setting]: Settings,
};
