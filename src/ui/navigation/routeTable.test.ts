import { routeTable } from './routeTable';
import { ROUTES, SCREENS, type RouteName } from './routes';
import { screenGroups } from './screenGroups';

// Routes whose screens are still being built; a route leaves this list when its screen is
// registered, and a registered route must never be listed.
const PENDING: readonly RouteName[] = [];

it('every route opens a screen, except those still listed as being built', () => {
  const all = [...Object.values(ROUTES), ...Object.values(SCREENS)];
  const missing = all.filter((name) => !routeTable[name]);
  expect(missing.sort()).toEqual([...PENDING].sort());
});

it('each group that loads on demand brings exactly the routes it was registered with', () => {
  for (const group of screenGroups) {
    expect(Object.keys(group.loaded() ?? {}).sort()).toEqual([...group.names].sort());
  }
});
