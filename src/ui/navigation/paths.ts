// From a route and its ids to its address and back, through the navigation library's own path
// functions, so both directions encode alike.
import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';
import { deviceKey, PATHS, WIFI_USE, type Pathed } from './pathTable';
import { ROUTES, SCREENS, type RootStackParamList, type RouteName } from './routes';

export const linkingScreens: PathConfigMap<RootStackParamList> = {
  ...PATHS,
  [SCREENS.CheckWifi]: {
    path: PATHS[SCREENS.CheckWifi],
    parse: { use: (text: string) => (text === WIFI_USE.afterSend ? 'afterSend' : 'beforeSend') },
    stringify: { use: (use: keyof typeof WIFI_USE) => WIFI_USE[use] ?? WIFI_USE.beforeSend },
  },
};

const config = { screens: linkingScreens };

export type PathParams = Partial<Record<'homeId' | 'roomId' | 'device' | 'scenarioId' | 'use', string>>;

/** The ids a path names beside the screen's own parameters: the current home and room. */
export interface CurrentPlace {
  homeId: string;
  roomId: string;
}

/**
 * The address of a route. A screen that works on the current home or room names it in its
 * address, so a reload opens the same one; without one to name, the address is the panel's.
 */
export function pathOf(name: RouteName, params: object | undefined, current: CurrentPlace): string {
  if (name === ROUTES.splash) return '/';
  const pattern = PATHS[name];
  const { token, ...given } = (params ?? {}) as PathParams & { token?: string };
  // Only the ids the pattern holds: a screen's other parameters (the panel's tab) stay out of it.
  const filled: PathParams = {};
  for (const [key, value] of Object.entries(given) as [keyof PathParams, string][]) {
    if (pattern.includes(`:${key}`)) filled[key] = value;
  }
  if (token !== undefined) filled.device = deviceKey(token);
  if (pattern.includes(':homeId')) filled.homeId = given.homeId || current.homeId;
  if (pattern.includes(':roomId')) filled.roomId = given.roomId || current.roomId;
  if (pattern.includes(':homeId') && !filled.homeId) return '/';
  if (pattern.includes(':roomId') && !filled.roomId) return '/';
  return getPathFromState({ routes: [{ name, params: filled }] }, config);
}

/** The route and ids a path names; null for a path that names none. */
export function routeOfPath(path: string): { name: Pathed; params: PathParams } | null {
  const bare = path.split(/[?#]/)[0] || '/';
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(bare, config);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !(route.name in PATHS)) return null;
  const params = (route.params ?? {}) as PathParams;
  // Only the ids the pattern holds: anything else in the address is not the app's.
  const named: PathParams = {};
  for (const key of ['homeId', 'roomId', 'device', 'scenarioId', 'use'] as const) {
    if (typeof params[key] === 'string' && params[key] !== '') named[key] = params[key];
  }
  return { name: route.name as Pathed, params: named };
}
