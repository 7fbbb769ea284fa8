// The scenarios of the current home: the whole-home-off tile, one tile per scenario, and the add
// button. Running and the blackout are fire-and-forget; the new switch states arrive as reports.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';
import { countOnSwitches } from '../../core/state/container';
import type { User } from '../../core/model/user';
import { inRange, useCurrentHome } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { askScenarioRun, confirmBlackout } from '../kit/DialogMessages';
import { FloatingArea } from '../kit/FloatingArea';
import { PageBar } from '../kit/PageBar';
import { BLACKOUT_SYMBOL, SCHEDULED_SYMBOL } from '../kit/ScenarioDialogs';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { OffHomeWidget } from '../kit/OffHomeWidget';
import { useAppTheme } from '../theme/useAppTheme';
import { ScenarioButton } from './ScenarioButton';

/** Switches on in the current home only: the tile beside it switches off this home, not the others. */
function useOnCountOfCurrentHome(): number {
  const ref = useContainer();
  const index = useStore(ref.currentHomeProvider.store);
  return useStore(ref.userProvider.store, (u: User) => countOnSwitches(u.homes[inRange(index, u.homes.length)]));
}

/** The whole-home-off tile on its own: a switch report redraws its count, not the list. */
function BlackoutTile({ homeId }: { homeId: string }) {
  const { requests } = useServices();
  const onCount = useOnCountOfCurrentHome();
  return (
    <OffHomeWidget
      caption="خاموشی تمام خانه"
      icon={BLACKOUT_SYMBOL}
      accent="pink"
      onCount={onCount}
      onTap={() => void confirmBlackout(() => requests.blackout(homeId))}
      testID="blackout-tile"
    />
  );
}

// Memoized: the control panel redraws on every record, and this page selects its own parts.
export const SetScenarioPage = memo(function SetScenarioPage() {
  const { requests } = useServices();
  const theme = useAppTheme();
  const home = useCurrentHome();
  if (!home) return null;
  const homeId = home.id;
  const scenarios = home.scenarios;
  return (
    <View style={styles.page} testID="scenario-list">
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={[theme.textTheme.titleLarge, styles.header]}> سناریوها : </Text>
        <BlackoutTile homeId={homeId} />
        <View style={styles.gap16} />
        {scenarios.map((s) => (
          <View key={s.id} style={styles.entry}>
            <ScenarioButton
              name={s.name}
              time={s.time}
              scheduled={s.isScheduled}
              homeId={homeId}
              scenarioId={s.id}
              testID={`scenario-${s.id}`}
              onTap={() =>
                void askScenarioRun(
                  () => requests.status_set_linked(homeId, s.id, true),
                  () => requests.status_set_linked(homeId, s.id, false),
                )
              }
            />
          </View>
        ))}
        {scenarios.length === 0 ? (
          <View testID="scenario-empty" style={styles.empty}>
            <MaterialCommunityIcons name={SCHEDULED_SYMBOL} size={140} color={theme.palette.brandWatermark} />
          </View>
        ) : null}
      </ScrollView>
      <FloatingArea gap={16} style={styles.addArea}>
        <Pressable
          testID="scenario-add"
          accessibilityRole="button"
          accessibilityLabel="ساخت سناریو"
          onPress={() => pushNamed(ROUTES.SelectDevice, { homeId })}
          style={[styles.add, { backgroundColor: theme.palette.brand }]}
        >
          <MaterialCommunityIcons name="plus" size={28} color={theme.palette.onBrand} />
        </Pressable>
      </FloatingArea>
    </View>
  );
});

/** The page on its own route, under a top bar with a back arrow. */
export function SetScenarioScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="set-scenario-screen">
      <PageBar title="سناریوها" centerTitle back />
      <SetScenarioPage />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: 1024, alignSelf: 'center', padding: 16, paddingBottom: 96 },
  header: { fontFamily: 'yekan', writingDirection: 'rtl', marginBottom: 12 },
  gap16: { height: 16 },
  entry: { marginBottom: 8 },
  empty: { alignSelf: 'center', marginTop: 24 },
  addArea: { position: 'absolute', end: 16 },
  add: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
