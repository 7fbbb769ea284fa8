// The one root navigator, reachable from screens, dialogs and the kit alike. Every push names a
// route of the table with the parameters that route takes, so a misspelt route or a missing
// argument does not compile.
import { CommonActions, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import { startNewFlow } from './webHistory';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The arguments a route takes: none, optional or required. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Pushes a named route; back returns to the current screen. */
export function pushNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(name, args[0]));
  return true;
}

/** Replaces the whole stack with one route, so back cannot return into a finished flow. */
export function replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  startNewFlow();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
  return true;
}

export function pop(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * The parameters the current screen was opened with, typed by its route. A screen the splash
 * draws in its own place was opened with none: the splash's parameters are its own.
 */
export function useRouteParams<N extends RouteName>(_name: N): RootStackParamList[N] {
  const route = useRoute();
  return (route.name === ROUTES.splash ? undefined : route.params) as RootStackParamList[N];
}

/** Routes that can be pushed without arguments, for lists of menu entries and tiles. */
export type PlainRoute = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];
