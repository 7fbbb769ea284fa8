// The small horizontal tile of the dashboard's room rows.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { stateLine } from './tapRule';
import { smallTileColour, SYMBOL_OFF, SYMBOL_ON } from './symbols';
import { useAppTheme } from '../theme/useAppTheme';
import { StateLine, SwitchTileFrame, SymbolDisc, type SwitchAddress } from './SwitchTileBody';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/**
 * All props go to the frame, which uses the address to find the tile and the name to build the
 * spoken label. The name is used a second time below for the visible text. Live state comes from
 * inside the frame, so memo does not hold back a change of status.
 */
export const DeviceSwitch = memo(function DeviceSwitch(props: SwitchAddress & { switchName: string }) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  // The bulb, the disc and the text count only status 1 as on. An undefined status on an online
  // device gives the off bulb, the off background and the off text. Hiding is fixed to false, so
  // there is a state line in every case.
  return (
    <SwitchTileFrame {...props} kind="switch" style={styles.tile} background={(t, p) => smallTileColour(p, t.status)}>
      {(tile, id) => (
        <>
          <SymbolDisc
            on={tile.status === 1}
            symbol={tile.status === 1 ? SYMBOL_ON : SYMBOL_OFF}
            size={36}
            iconSize={20}
          />
          <View style={styles.texts}>
            <Text style={[fonts.name, { color: palette.tileText }]} numberOfLines={1}>
              {props.switchName}
            </Text>
            <StateLine
              id={id}
              line={stateLine(tile.isOnline, tile.status, false, tile.pending)}
              style={fonts.state}
              status={tile.status}
            />
          </View>
        </>
      )}
    </SwitchTileFrame>
  );
});

/**
 * The height has to fit the 60 high row of the dashboard. The text column may shrink, so a long
 * name is cut to its one line before it pushes past the tile.
 */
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
  texts: { flexShrink: 1 },
});

const useTextStyles = themedStyles(() => ({
  name: { fontSize: sp(13), fontFamily: 'yekan', fontWeight: '600' },
  state: { fontSize: sp(11), fontFamily: 'yekan' },
}));
