// The settings screen and the account screens it opens.
import type { RouteEntries } from '../navigation/routes';

export const settingsRoutes: RouteEntries = {};
