// First screen of every start and after sign-out: checks the stored session and then draws
// the start screen, the control panel or the pending-device screen in its own place.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../app/ServicesContext';
import { anyBarShown, closeShownBars } from '../kit/overlayStore';
import { addDeviceGroup, panelGroup, startScreenRoutes } from '../navigation/screenGroups';
import { loadScreenGroupsWhenIdle } from '../navigation/screenGroup';
import { splashDecided } from '../navigation/resume';
import { ROUTES, type SplashShows } from '../navigation/routes';
import { afterFirstScreen } from '../shell/pageLater';
import { useAppTheme } from '../theme/useAppTheme';
import { _checkIfLoggedIn, sleep, type SplashTarget } from './checkIfLoggedIn';
import { RippleIndicator } from '../kit/RippleIndicator';
import { splashShownForMs } from './splashShown';

const AddDevicePage = addDeviceGroup.entries[ROUTES.AddDevicePage];
const ControlPanel = panelGroup.entries[ROUTES.Control_panel];
const StartScreen = startScreenRoutes[ROUTES.StartScreen];

const SHOWS: Record<SplashTarget, SplashShows> = { 0: 'start', 1: 'panel', 2: 'device' };

export function Splash() {
  const services = useServices();
  const theme = useAppTheme();
  const [target, setTarget] = useState<SplashTarget | null>(null);

  // The other screens' code arrives once the splash has decided and its screen is drawn, a group
  // at a time whenever the page is idle: loaded while the session is checked, or all at once as
  // the first screen drew, their scripts held both up on a slow phone. The screen the splash
  // draws loads its own group as it draws; the others wait for it, and go on loading after the
  // splash has gone.
  useEffect(() => {
    if (target === null) return;
    // The panel's hidden scenario tab asks for its own group once the panel is on screen.
    const own = target === 2 ? [addDeviceGroup] : target === 1 ? [panelGroup] : [];
    const drawn = Promise.all(own.map((g) => g.preload()));
    loadScreenGroupsWhenIdle(drawn);
    afterFirstScreen(drawn);
    // In the browser, the screen the page was opened at opens over the one drawn here.
    splashDecided(SHOWS[target], services.ref);
  }, [target, services]);

  // Started when the splash is shown, stopped when it goes; the loop itself never runs during a render.
  useEffect(() => {
    let live = true;
    void _checkIfLoggedIn({
      ref: services.ref,
      storage: services.storage,
      is_logged: services.is_logged,
      setSwitch: services.setSwitch,
      bar: { isShown: anyBarShown, close: closeShownBars },
      sleep,
      cancelled: () => !live,
      shownForMs: splashShownForMs(),
    }).then((result) => {
      if (live && result !== null) setTarget(result);
    });
    return () => {
      live = false;
    };
  }, [services]);

  if (target === null) {
    return (
      <View testID="splash" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
        <View style={styles.gap} />
        <RippleIndicator color={theme.palette.brand} size={115} ringWidth={6} periodMs={1800} />
      </View>
    );
  }
  if (target === 2) return <AddDevicePage />;
  if (target === 1) return <ControlPanel />;
  return <StartScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
