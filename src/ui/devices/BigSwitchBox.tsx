// The square tile of a room's grid, with its on/off control and, for owners, a settings button.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { stateLine } from './tapRule';
import { argb } from '../theme/colors';
import { bigTileColour, channelSymbol, DISC_OFF, WHITE, WHITE_54 } from './symbols';
import { useIsOwnerOf, useLightTheme } from '../app/records';
import { StateLine, SwitchTileFrame, SymbolDisc, type SwitchAddress } from './SwitchTileBody';

// react-native-web takes the on thumb colour from a prop of its own.
const WEB_ON_THUMB = { activeThumbColor: WHITE } as object;

export const BigSwitchBox = memo(function BigSwitchBox(props: SwitchAddress & { switchName: string }) {
  const owner = useIsOwnerOf(props.homeId);
  const light = useLightTheme();
  return (
    <SwitchTileFrame
      {...props}
      kind="box"
      innerControls
      style={styles.tile}
      background={(t) => bigTileColour(light, t.status)}
    >
      {(tile, id, label) => {
        const on = tile.status === 1;
        const symbol = (
          <SymbolDisc
            on={on}
            symbol={channelSymbol(tile.kind, props.switchIndex, tile.status)}
            size={52}
            iconSize={26}
          />
        );
        return (
          <>
            {owner ? (
              <View style={styles.topRow}>
                {symbol}
                {/* Only owners see it, so the owner-checked long press serves as its action. */}
                <Pressable
                  testID={`${id}-settings`}
                  accessibilityRole="button"
                  accessibilityLabel={`تنظیمات ${props.switchName}`}
                  onPress={tile.onLongPress}
                  hitSlop={8}
                >
                  <MaterialCommunityIcons name="cog" size={22} color={WHITE_54} />
                </Pressable>
              </View>
            ) : (
              <View style={styles.centred}>{symbol}</View>
            )}
            <Text style={styles.name} numberOfLines={2}>
              {props.switchName}
            </Text>
            <StateLine id={id} line={stateLine(tile.isOnline, tile.status)} style={styles.state} status={tile.status} />
            <Switch
              testID={`${id}-toggle`}
              accessibilityLabel={label}
              value={on}
              onValueChange={tile.onPress}
              thumbColor={on ? WHITE : WHITE_54}
              trackColor={{ true: argb(0xff0d0d1c, 0.3), false: argb(DISC_OFF) }}
              {...WEB_ON_THUMB}
              style={styles.toggle}
            />
          </>
        );
      }}
    </SwitchTileFrame>
  );
});

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 0.8, borderRadius: 20, padding: 14, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  name: { color: WHITE, fontSize: 15, fontFamily: 'yekan', fontWeight: '600' },
  state: { color: WHITE_54, fontSize: 12, fontFamily: 'yekan' },
  toggle: { alignSelf: 'flex-start' },
});
