// A group of screens whose code arrives when it is first needed: the browser loads each group as
// its own file, so the start screen does not wait for screens nobody has opened yet. Until a
// group is in, its screens draw a quiet page; a failed load is tried again after a pause, so a
// bad network delays a screen but never breaks it.
import React, { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadLaterSymbols } from '../kit/laterSymbols';
import { useAppTheme } from '../theme/useAppTheme';
import type { RouteEntries, RouteName } from './routes';
import { groupScripts } from './groupScripts';
import { whenIdle, type IdleScheduler } from './whenIdle';

const RETRY_MS = 2000;
// A group is asked for within this long even on a page that is never idle.
export const IDLE_DEADLINE_MS = 3000;
// How long the first screen has to itself before the other groups are asked for.
export const SETTLE_MS = 1000;

export interface ScreenGroup<N extends RouteName> {
  /** A component per route of the group, drawing the real screen once the group is in. */
  readonly entries: Record<N, React.ComponentType>;
  readonly names: readonly N[];
  /** Starts loading the group; resolves once its screens can draw without waiting. */
  preload(): Promise<void>;
  /** The group's own route map, once loaded (for checks that it holds what it promised). */
  loaded(): RouteEntries | null;
}

const groups: ScreenGroup<RouteName>[] = [];
const screens: Partial<Record<RouteName, React.ComponentType>> = {};
const ready: Partial<Record<RouteName, () => boolean>> = {};

/** Starts loading every group at once (tests draw any screen without waiting). */
export function preloadScreenGroups(): Promise<void> {
  return Promise.all(groups.map((g) => g.preload())).then(() => undefined);
}

let loadingWhenIdle: (() => void) | null = null;

/**
 * Requests the groups not yet in one by one when the page is idle, in the order they were
 * declared, so their scripts never crowd the first screen: they start once that screen's own
 * group is in (`first`) and it has had a moment to settle (its fade-in takes up to a second). The
 * loading is the page's, not its starter's: it goes on after the splash that started it has gone
 * (a sign-in replaces it), and a second start while it runs, or with every group in, adds
 * nothing. A screen opened before its group's turn asks for it at once. The result stops it (tests).
 */
export function loadScreenGroupsWhenIdle(
  first: Promise<unknown> = Promise.resolve(),
  scheduler?: IdleScheduler,
): () => void {
  if (loadingWhenIdle) return loadingWhenIdle;
  const todo = groups.filter((g) => g.loaded() === null);
  if (todo.length === 0) return () => {};
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopIdle: (() => void) | null = null;
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    stopIdle?.();
    if (loadingWhenIdle === stop) loadingWhenIdle = null;
  };
  loadingWhenIdle = stop;
  void first.then(() => {
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      stopIdle = whenIdle(
        todo.map((g, k) => () => g.preload().finally(() => (k === todo.length - 1 ? stop() : undefined))),
        IDLE_DEADLINE_MS,
        scheduler,
      );
    }, SETTLE_MS);
  });
  return stop;
}

function QuietPage() {
  const theme = useAppTheme();
  return (
    <View
      testID="screen-loading"
      accessibilityLabel="در حال بارگذاری"
      accessibilityRole="progressbar"
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
    />
  );
}

/**
 * `chunk` is the name of the file the browser loads the group from (its routes module's name);
 * `load` brings the group's route map; `names` are its routes, known before it loads so the
 * navigator can register them at start. `fallback` draws while the group is on its way.
 */
export function screenGroup<N extends RouteName>(
  chunk: string,
  load: () => Promise<RouteEntries>,
  names: readonly N[],
  fallback: React.ComponentType = QuietPage,
): ScreenGroup<N> {
  let routes: RouteEntries | null = null;
  let pending: Promise<void> | null = null;

  const fetch = (): Promise<void> =>
    (pending ??= new Promise<void>((resolve) => {
      // The browser fetches the group's files side by side (its chunk and the shared modules it
      // uses), and beside them the paths of the symbols the first screens do not draw, so the
      // group's screens draw theirs at once.
      const attempt = () =>
        Promise.all([groupScripts(chunk).then(load), loadLaterSymbols()]).then(
          ([map]) => {
            routes = map;
            resolve();
          },
          () => setTimeout(attempt, RETRY_MS),
        );
      attempt();
    }));

  const entries = {} as Record<N, React.ComponentType>;
  for (const name of names) {
    const Inner = (props: object) => {
      if (routes === null) use(fetch());
      const Screen: React.ComponentType<object> | undefined = routes?.[name];
      return Screen ? <Screen {...props} /> : null;
    };
    const Fallback = fallback;
    // Always the same tree, loaded or not: switching shapes later would remount the screen.
    const Lazy = (props: object) => (
      <Suspense fallback={<Fallback />}>
        <Inner {...props} />
      </Suspense>
    );
    Lazy.displayName = `Lazy(${name})`;
    entries[name] = Lazy;
    screens[name] = Lazy;
    ready[name] = () => routes !== null;
  }

  const group: ScreenGroup<N> = { entries, names, preload: fetch, loaded: () => routes };
  groups.push(group as unknown as ScreenGroup<RouteName>);
  return group;
}

/**
 * The screen of a route, for a screen that shows another feature's screen inside itself (the
 * panel's scenario tab): it arrives with its own group, and the two features never import each other.
 */
export function screenOf(name: RouteName): React.ComponentType {
  // Looked up when drawn, so a module may ask for it before the groups are declared.
  const Routed = (props: object) => {
    const Screen: React.ComponentType<object> | undefined = screens[name];
    if (!Screen) throw new Error(`no screen group holds ${name}`);
    return <Screen {...props} />;
  };
  Routed.displayName = `Route(${name})`;
  return Routed;
}

/** Whether a route's screen draws at once, its group's code already in. */
export function screenReady(name: RouteName): boolean {
  return ready[name]?.() ?? false;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
