// One scenario of the list: its badge, name, time when scheduled, and the edit button. A tap on
// the tile runs `onTap`; the edit button opens the editor on this scenario's id.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SymbolButton } from '../kit/CustomIconButton';
import { PressEffect } from '../kit/PressEffect';
import { SCENARIO_SYMBOL, SCHEDULED_SYMBOL } from '../kit/ScenarioDialogs';
import { pushNamed } from '../navigation/navigator';
import { SCREENS } from '../navigation/routes';
import { withOpacity } from '../theme/colors';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { useAppTheme } from '../theme/useAppTheme';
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
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <PressEffect onPress={onTap} style={styles.tile} role="none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={timed ? `${name} ${shownTime(time)}` : name}
        onPress={onTap}
        style={styles.run}
      >
        <View
          style={[styles.badge, { backgroundColor: withOpacity(palette.accents[scheduled ? 'success' : 'blue'], 0.3) }]}
        >
          <MaterialCommunityIcons
            name={scheduled ? SCHEDULED_SYMBOL : SCENARIO_SYMBOL}
            size={20}
            color={palette.onAccentSoft}
          />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {timed ? (
          <View style={styles.time} testID={testID ? `${testID}-time` : undefined}>
            <Text style={styles.timeText}>{shownTime(time)}</Text>
            <MaterialCommunityIcons name={SCHEDULED_SYMBOL} size={14} color={palette.brand} />
          </View>
        ) : null}
      </Pressable>
      <SymbolButton
        icon="pencil-outline"
        color={palette.icon}
        onPress={() => pushNamed(SCREENS.EditScenarioPage, { homeId, scenarioId })}
        testID={testID ? `${testID}-edit` : undefined}
        accessibilityLabel={`ویرایش ${name}`}
      />
    </PressEffect>
  );
}

const useStyles = themedStyles(({ palette: p }) => ({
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
    backgroundColor: p.listTile,
  },
  run: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  badge: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, color: p.textMuted, fontSize: sp(14), fontFamily: 'yekan' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { color: p.brandTextOnTile, fontSize: sp(13), fontFamily: 'yekan' },
}));
