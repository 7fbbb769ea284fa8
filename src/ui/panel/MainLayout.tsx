// The panel of a user with homes: the top bar, the dashboard and scenario pages, the tab bar.
import React, { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useIsFocused } from '@react-navigation/native';
import { useContainer } from '../app/ServicesContext';
import { reserveBottom } from '../kit/overlayStore';
import { useRouteParams } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { IDLE_DEADLINE_MS, screenOf, screenReady } from '../navigation/screenGroup';
import { whenIdle } from '../navigation/whenIdle';
import { fontsSettled } from '../shell/fontsSettled';
import { useAppTheme } from '../theme/useAppTheme';
import { Dashboard } from './Dashboard';
import { PanelBar } from './PanelBar';
import { PanelTabBar } from './PanelTabBar';

// How long the dashboard has on screen before the hidden scenario page is drawn.
const SCENARIOS_AFTER_MS = 400;

export function MainLayout() {
  const ref = useContainer();
  const theme = useAppTheme();
  // Redrawn on every new user record. Its parts select what they show and are memoized, so a
  // switch report redraws the tile it concerns and not the whole panel around it.
  useStore(ref.userProvider.store);
  // A panel opened after a scenario was made or changed opens where the user was: the scenarios.
  const params = useRouteParams(ROUTES.Control_panel);
  const [tab, setTab] = useState(params?.tab === 'scenarios' ? 1 : 0);
  // The hidden scenario page's code is asked for once the dashboard is on screen, so it never
  // holds up the panel's first frame; a tap on its tab draws it at once.
  const [scenarios, setScenarios] = useState(() => tab === 1 || screenReady(ROUTES.SetScenarioPage));
  const _onItemTapped = useCallback((index: number) => {
    setTab(index);
    if (index === 1) setScenarios(true);
  }, []);
  useEffect(() => {
    if (scenarios) return undefined;
    // The first idle moment once the dashboard is on screen: its faces in (its text waits for
    // them) and its fade-in under way; drawn in the background, in slices, so the page stays free
    // for a tap meanwhile.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopIdle: (() => void) | null = null;
    void fontsSettled().then(() => {
      if (!live) return;
      timer = setTimeout(() => {
        stopIdle = whenIdle([async () => startTransition(() => setScenarios(true))], IDLE_DEADLINE_MS);
      }, SCENARIOS_AFTER_MS);
    });
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stopIdle?.();
    };
  }, [scenarios]);
  // Message bars sit above the tab bar while this screen is the one shown.
  const [barHeight, setBarHeight] = useState(0);
  const focused = useIsFocused();
  useEffect(() => (focused && barHeight > 0 ? reserveBottom(barHeight) : undefined), [focused, barHeight]);
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="main-layout">
      <PanelBar />
      <PanelPages tab={tab} scenarios={scenarios} />
      <View style={styles.bottomArea} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <PanelTabBar tab={tab} onTap={_onItemTapped} />
      </View>
    </View>
  );
}

// The scenario page belongs to the scenario screens and arrives with them.
const ScenarioPage = screenOf(ROUTES.SetScenarioPage);

// Both pages stay mounted so each keeps its place; only the tabs switch between them.
const PanelPages = memo(function PanelPages({ tab, scenarios }: { tab: number; scenarios: boolean }) {
  return (
    <View style={styles.pages}>
      <View style={[styles.page, tab !== 0 && styles.hidden]}>
        <Dashboard />
      </View>
      <View style={[styles.page, tab !== 1 && styles.hidden]} testID="scenario-page">
        {scenarios ? <ScenarioPage /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1, width: '100%', maxWidth: 1024, alignSelf: 'center' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  // The padding keeps the bar inside narrow screens; a margin beside 100 % width would not.
  bottomArea: { width: '100%', maxWidth: 624, alignSelf: 'center', padding: 12 },
});
