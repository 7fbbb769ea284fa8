// The settings screen; its group also brings the account screens it opens.
import type { RouteEntries } from '../navigation/routes';
import { ROUTES } from '../navigation/routes';
import { Settings } from './Settings';

export const settingsRoutes: RouteEntries = {
  [ROUTES.Setting]: Settings,
};
