// The compact vertical tile of the fan and curtain dialogs.
import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { stateLine } from './tapRule';
import type { SymbolName } from '../kit/symbolName';
import { smallTileColour } from './symbols';
import { useAppTheme } from '../theme/useAppTheme';
import { StateLine, SwitchTileFrame, SymbolDisc, type SwitchAddress } from './SwitchTileBody';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

interface Props extends SwitchAddress {
  /**
   * Passed on to stateLine, where true drops the on/off text of an online device. The pending and
   * inactive texts are chosen earlier in that function, so they still show.
   */
  hideState: boolean;
  switchName: string;
  symbol: SymbolName;
}

/**
 * The symbol and hideState are taken out here, and what is left, switchName included, goes to the
 * frame. The frame looks up the tile and hands it back with its test id. It also builds its spoken
 * label with hiding off, so a screen reader still hears on or off for a tile whose visible line is
 * hidden.
 */
export const CoolerSwitch = memo(function CoolerSwitch({ hideState, symbol, ...props }: Props) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  return (
    <SwitchTileFrame {...props} kind="cooler" style={styles.tile} background={(t, p) => smallTileColour(p, t.status)}>
      {(tile, id) => (
        <>
          <SymbolDisc on={tile.status === 1} symbol={symbol} size={44} iconSize={24} />
          <Text style={[fonts.name, { color: palette.tileText }]} numberOfLines={1}>
            {props.switchName}
          </Text>
          <StateLine
            id={id}
            line={stateLine(tile.isOnline, tile.status, hideState, tile.pending)}
            style={fonts.state}
            status={tile.status}
          />
        </>
      )}
    </SwitchTileFrame>
  );
});

/**
 * Minimum sizes, not fixed ones, so the tile can grow past 88 by 110 when its text needs more
 * room.
 */
const styles = StyleSheet.create({
  tile: {
    minWidth: 88,
    minHeight: 110,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
    marginHorizontal: 3,
  },
});

const useTextStyles = themedStyles(() => ({
  name: { fontSize: sp(13), fontFamily: 'yekan', fontWeight: '600' },
  state: { fontSize: sp(11), fontFamily: 'yekan' },
}));
