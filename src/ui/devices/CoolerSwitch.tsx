// The compact vertical tile of the fan and curtain dialogs.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { PressEffect } from '../kit/PressEffect';
import { stateLine } from './tapRule';
import { argb } from '../theme/colors';
import { DISC_OFF, smallTileColour, WHITE, WHITE_30, WHITE_54, type SymbolName } from './symbols';
import { useSwitchTile } from './useSwitchTile';

interface Props {
  hideState: boolean;
  homeIndex: number;
  switchName: string;
  roomIndex: number;
  deviceIndex: number;
  switchIndex: number;
  symbol: SymbolName;
}

export const CoolerSwitch = memo(function CoolerSwitch({
  hideState,
  homeIndex,
  switchName,
  roomIndex,
  deviceIndex,
  switchIndex,
  symbol,
}: Props) {
  const tile = useSwitchTile(homeIndex, roomIndex, deviceIndex, switchIndex);
  const on = tile.status === 1;
  const id = `cooler-${homeIndex}-${roomIndex}-${deviceIndex}-${switchIndex}`;
  const line = stateLine(tile.isOnline, tile.status, hideState);
  return (
    <PressEffect
      testID={id}
      accessibilityLabel={switchName}
      onPress={tile.onPress}
      onLongPress={tile.onLongPress}
      style={[styles.tile, { backgroundColor: smallTileColour(tile.status) }]}
    >
      <View style={[styles.disc, { backgroundColor: on ? WHITE_30 : argb(DISC_OFF) }]}>
        <MaterialCommunityIcons name={symbol} size={24} color={on ? WHITE : WHITE_54} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {switchName}
      </Text>
      {line !== null && (
        <Text style={styles.state} testID={`${id}-state`}>
          {line}
        </Text>
      )}
    </PressEffect>
  );
});

const styles = StyleSheet.create({
  tile: {
    minWidth: 88,
    minHeight: 110,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
    marginHorizontal: 4,
  },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  name: { color: WHITE, fontSize: 13, fontFamily: 'yekan', fontWeight: '600' },
  state: { color: WHITE_54, fontSize: 11, fontFamily: 'yekan' },
});
