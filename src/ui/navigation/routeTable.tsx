// Route name to screen. The splash and the start screen are drawn at once; every other group
// registers its routes in its own folder and loads when first needed (screenGroups.ts).
import { startupRoutes } from '../startup/startupRoutes';
import type { RouteEntries } from './routes';
import { screenGroups, startScreenRoutes } from './screenGroups';

export const routeTable: RouteEntries = {
  ...startupRoutes,
  ...startScreenRoutes,
  ...Object.assign({}, ...screenGroups.map((group) => group.entries)),
};
