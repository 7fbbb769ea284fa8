// The signed-in user's main screen: the welcome layout for a user without homes, otherwise the
// home chooser, the dashboard and scenario pages and the two-tab bottom bar. The choice follows
// the record: the last home gone (deleted, or the user removed from it) brings the welcome layout
// at once, and a home that arrives (a join whose record came late) the main one.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useContainer } from '../app/ServicesContext';
import { RippleIndicator } from '../kit/RippleIndicator';
import { useAppTheme } from '../theme/useAppTheme';
import { MainLayout } from './MainLayout';
import { useForegroundRefresh } from './useForegroundRefresh';
import { WelcomeLayout } from './WelcomeLayout';

/** A signed-in user always has a phone: an empty one means the user record has not arrived yet. */
const recordArrived = (phone: string) => phone !== '';

export function ControlPanel() {
  const ref = useContainer();
  const theme = useAppTheme();
  const arrived = useStore(ref.userProvider.store, (u) => recordArrived(u.phone));
  const homeless = useStore(ref.userProvider.store, (u) => u.homes.length === 0);
  // Until the record arrives (the link keeps loading it) nothing is decided.
  const _homeIsEmpty = arrived ? homeless : null;
  useForegroundRefresh();
  if (_homeIsEmpty === null) {
    return (
      <View style={[styles.screen, styles.loading, { backgroundColor: theme.pageBackground }]} testID="panel-loading">
        <RippleIndicator color={theme.palette.brand} size={115} ringWidth={6} periodMs={1800} />
      </View>
    );
  }
  return _homeIsEmpty ? <WelcomeLayout /> : <MainLayout />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
