// The square tile of a room's grid, with its on/off control and, for owners, a settings button.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { pushRoute } from './pushRoute';
import { PressEffect } from '../kit/PressEffect';
import { stateLine } from './tapRule';
import { argb } from '../theme/colors';
import { bigTileColour, channelSymbol, DISC_OFF, WHITE, WHITE_30, WHITE_54 } from './symbols';
import { useIsOwner, useLightTheme } from './deviceStore';
import { useSwitchTile } from './useSwitchTile';

// react-native-web takes the on thumb colour from a prop of its own.
const WEB_ON_THUMB = { activeThumbColor: WHITE } as object;

interface Props {
  switchName: string;
  roomIndex: number;
  homeIndex: number;
  deviceIndex: number;
  switchIndex: number;
}

export const BigSwitchBox = memo(function BigSwitchBox({
  switchName,
  roomIndex,
  homeIndex,
  deviceIndex,
  switchIndex,
}: Props) {
  const tile = useSwitchTile(homeIndex, roomIndex, deviceIndex, switchIndex);
  const owner = useIsOwner(homeIndex);
  const light = useLightTheme();
  const on = tile.status === 1;
  const id = `box-${homeIndex}-${roomIndex}-${deviceIndex}-${switchIndex}`;
  const openEdit = () => pushRoute('EditDevicePage', { homeIndex, roomIndex, deviceIndex });
  const symbol = (
    <View style={[styles.disc, { backgroundColor: on ? WHITE_30 : argb(DISC_OFF) }]}>
      <MaterialCommunityIcons
        name={channelSymbol(tile.kind, switchIndex, tile.status)}
        size={26}
        color={on ? WHITE : WHITE_54}
      />
    </View>
  );
  return (
    <PressEffect
      testID={id}
      accessibilityLabel={switchName}
      onPress={tile.onPress}
      onLongPress={tile.onLongPress}
      style={[styles.tile, { backgroundColor: bigTileColour(light, tile.status) }]}
    >
      {owner ? (
        <View style={styles.topRow}>
          {symbol}
          <Pressable
            testID={`${id}-settings`}
            accessibilityRole="button"
            accessibilityLabel="تنظیمات کلید"
            onPress={openEdit}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="cog" size={22} color={WHITE_54} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.centred}>{symbol}</View>
      )}
      <Text style={styles.name} numberOfLines={2}>
        {switchName}
      </Text>
      <Text style={styles.state} testID={`${id}-state`}>
        {stateLine(tile.isOnline, tile.status)}
      </Text>
      <Switch
        testID={`${id}-toggle`}
        value={on}
        onValueChange={tile.onPress}
        thumbColor={on ? WHITE : WHITE_54}
        trackColor={{ true: argb(0xff0d0d1c, 0.3), false: argb(DISC_OFF) }}
        {...WEB_ON_THUMB}
        style={styles.toggle}
      />
    </PressEffect>
  );
});

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 0.8, borderRadius: 20, padding: 14, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  disc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  name: { color: WHITE, fontSize: 15, fontFamily: 'yekan', fontWeight: '600' },
  state: { color: WHITE_54, fontSize: 12, fontFamily: 'yekan' },
  toggle: { alignSelf: 'flex-start' },
});
