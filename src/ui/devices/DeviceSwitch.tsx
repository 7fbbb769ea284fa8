// The small horizontal tile of the dashboard's room rows.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { PressEffect } from '../kit/PressEffect';
import { stateLine } from './tapRule';
import { argb } from '../theme/colors';
import { DISC_OFF, smallTileColour, SYMBOL_OFF, SYMBOL_ON, WHITE, WHITE_30, WHITE_54 } from './symbols';
import { useSwitchTile } from './useSwitchTile';

interface Props {
  switchName: string;
  roomIndex: number;
  homeIndex: number;
  deviceIndex: number;
  switchIndex: number;
}

export const DeviceSwitch = memo(function DeviceSwitch({
  switchName,
  roomIndex,
  homeIndex,
  deviceIndex,
  switchIndex,
}: Props) {
  const tile = useSwitchTile(homeIndex, roomIndex, deviceIndex, switchIndex);
  const on = tile.status === 1;
  const id = `switch-${homeIndex}-${roomIndex}-${deviceIndex}-${switchIndex}`;
  return (
    <PressEffect
      testID={id}
      accessibilityLabel={switchName}
      onPress={tile.onPress}
      onLongPress={tile.onLongPress}
      style={[styles.tile, { backgroundColor: smallTileColour(tile.status) }]}
    >
      <View style={[styles.disc, { backgroundColor: on ? WHITE_30 : argb(DISC_OFF) }]}>
        <MaterialCommunityIcons name={on ? SYMBOL_ON : SYMBOL_OFF} size={20} color={on ? WHITE : WHITE_54} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {switchName}
        </Text>
        <Text style={styles.state} testID={`${id}-state`}>
          {stateLine(tile.isOnline, tile.status)}
        </Text>
      </View>
    </PressEffect>
  );
});

const styles = StyleSheet.create({
  tile: {
    minWidth: 132,
    minHeight: 54,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
    marginHorizontal: 4,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1 },
  name: { color: WHITE, fontSize: 13, fontFamily: 'yekan', fontWeight: '600' },
  state: { color: WHITE_54, fontSize: 11, fontFamily: 'yekan' },
});
