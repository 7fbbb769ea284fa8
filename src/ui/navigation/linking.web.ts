// The browser's address follows the screen, and back and forward move through the screens. Every
// page load starts at the splash, which keeps the address it was opened at; once the session is
// known, the screen that address names opens (resume.ts).
import { CommonActions, type LinkingOptions } from '@react-navigation/native';
import type { StateContainer } from '../../core/state/container';
import { linkingScreens, pathOf } from './paths';
import { currentPlace } from './resume';
import { ROUTES, type RootStackParamList, type RouteName, type SplashShows } from './routes';
import { installHistoryGuard } from './webHistory';

/** The part of the page's query that the app keeps on every address (`?theme=light`). */
function keptQuery(search: string): string {
  const theme = new URLSearchParams(search).get('theme');
  return theme ? `?theme=${encodeURIComponent(theme)}` : '';
}

export function createLinking(ref: StateContainer): LinkingOptions<RootStackParamList> {
  installHistoryGuard();
  const query = keptQuery(globalThis.location?.search ?? '');
  const addressOf = (name: RouteName, params: object | undefined): string => {
    if (name !== ROUTES.splash) return pathOf(name, params, currentPlace(ref)) + query;
    const splash = params as { opened?: string; shows?: SplashShows } | undefined;
    // Until it has decided, the splash keeps the address the page was opened at.
    if (!splash?.shows) return (splash?.opened ?? '/') + query;
    if (splash.shows === 'start') return pathOf(ROUTES.StartScreen, undefined, currentPlace(ref)) + query;
    if (splash.shows === 'device') return pathOf(ROUTES.AddDevicePage, undefined, currentPlace(ref)) + query;
    return '/' + query;
  };
  return {
    prefixes: [],
    config: { screens: linkingScreens },
    getStateFromPath(path) {
      const opened = path.split(/[?#]/)[0] || '/';
      return { routes: [{ name: ROUTES.splash, params: opened === '/' ? undefined : { opened } }] };
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      return route ? addressOf(route.name as RouteName, route.params) : '/' + query;
    },
    // An address without a state of this page's own starts over from the splash.
    getActionFromState: (state) => CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
  };
}
