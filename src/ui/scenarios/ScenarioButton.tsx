// One scenario of the list: its badge, name, time when scheduled, and the edit button. A tap on
// the tile runs `onTap`; the edit button opens the editor on this scenario's id.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Custom_Icon_button } from '../kit/CustomIconButton';
import { PressEffect } from '../kit/PressEffect';
import { SCENARIO_SYMBOL, SCHEDULED_SYMBOL } from '../kit/ScenarioDialogs';
import { pushNamed } from '../navigation/navigator';
import { SCREENS } from '../navigation/routes';
import { ACCENT_BLUE, argb, BRAND_LIGHT, brand, SUCCESS_GREEN, TILE_DARK, white70 } from '../theme/colors';
import { shownTime } from './timeText';

interface Props {
  name: string;
  time: string;
  onTap: () => void;
  homeId: string;
  scenarioId: string;
  scheduled: boolean;
  testID?: string;
}

export function ScenarioButton({ name, time, onTap, homeId, scenarioId, scheduled, testID }: Props) {
  // The whole tile presses; inside it the run area and the edit button are two controls side by
  // side, never one inside the other.
  const timed = scheduled && time !== '';
  return (
    <PressEffect onPress={onTap} style={styles.tile} role="none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={timed ? `${name} ${shownTime(time)}` : name}
        onPress={onTap}
        style={styles.run}
      >
        <View style={[styles.badge, { backgroundColor: argb(scheduled ? SUCCESS_GREEN : ACCENT_BLUE, 0.3) }]}>
          <MaterialCommunityIcons name={scheduled ? SCHEDULED_SYMBOL : SCENARIO_SYMBOL} size={20} color={white70} />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {timed ? (
          <View style={styles.time} testID={testID ? `${testID}-time` : undefined}>
            <Text style={styles.timeText}>{shownTime(time)}</Text>
            <MaterialCommunityIcons name={SCHEDULED_SYMBOL} size={14} color={brand} />
          </View>
        ) : null}
      </Pressable>
      <Custom_Icon_button
        icon="pencil-outline"
        color={white70}
        onPress={() => pushNamed(SCREENS.EditScenarioPage, { homeId, scenarioId })}
        testID={testID ? `${testID}-edit` : undefined}
        accessibilityLabel={`ویرایش ${name}`}
      />
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: argb(TILE_DARK, 0.8),
  },
  run: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  badge: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, color: white70, fontSize: 14, fontFamily: 'yekan' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Small text: the lightened brand keeps 4.5:1 on the tile.
  timeText: { color: argb(BRAND_LIGHT), fontSize: 13, fontFamily: 'yekan' },
});
