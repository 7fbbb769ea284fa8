// The settings screen and the account screens it opens.
import { accountRoutes } from '../account/accountRoutes';
import type { RouteEntries } from '../navigation/routes';
import { ROUTES } from '../navigation/routes';
import { Settings } from './Settings';

export const settingsRoutes: RouteEntries = {
  [ROUTES.Setting]: Settings,
  ...accountRoutes,
};
