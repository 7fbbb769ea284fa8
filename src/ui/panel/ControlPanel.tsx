// The signed-in user's main screen: the welcome layout for a user without homes, otherwise the
// home chooser, the dashboard and scenario pages and the two-tab bottom bar.
import React, { useState } from 'react';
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
  // Decided once, when the record is there: a panel created after a home was added or joined
  // decides again. Until the record arrives (the link keeps loading it) nothing is decided.
  const [_homeIsEmpty, setHomeIsEmpty] = useState<boolean | null>(() =>
    arrived ? ref.userProvider.state.homes.length === 0 : null,
  );
  if (_homeIsEmpty === null && arrived) setHomeIsEmpty(ref.userProvider.state.homes.length === 0);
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
