// Route name to screen. The splash and the start screen are drawn at once; every other group
// registers its routes in its own folder and loads when first needed (screenGroups.ts).
import { StartScreen } from '../signIn/StartScreen';
import { Splash } from '../startup/Splash';
import { ROUTES, type RouteEntries } from './routes';
import { screenGroups } from './screenGroups';

export const routeTable: RouteEntries = {
  [ROUTES.splash]: Splash,
  [ROUTES.StartScreen]: StartScreen,
  ...Object.assign({}, ...screenGroups.map((group) => group.entries)),
};
