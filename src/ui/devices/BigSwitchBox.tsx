// The square tile of a room's grid, with its on/off control and, for owners, a settings button.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { stateLine } from './tapRule';
import { useAppTheme } from '../theme/useAppTheme';
import { bigTileColour, channelSymbol } from './symbols';
import { useIsOwnerOf } from '../app/records';
import { StateLine, SwitchTileFrame, SymbolDisc, type SwitchAddress } from './SwitchTileBody';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/**
 * `memo` skips a redraw when the parent draws the grid again with equal props. The hooks inside
 * still redraw the tile when ownership or the theme changes.
 */
export const BigSwitchBox = memo(function BigSwitchBox(props: SwitchAddress & { switchName: string }) {
  const fonts = useTextStyles();
  // Ownership is looked up for the tile's own home. It decides the top of the tile: the symbol
  // beside a settings button, or the symbol alone in the middle.
  const owner = useIsOwnerOf(props.homeId);
  // The colours come from the current palette at each render. The web-only thumb prop below is
  // typed as a plain object because React Native's own `Switch` props do not declare it.
  const { palette } = useAppTheme();
  // react-native-web takes the on thumb colour from a prop of its own.
  const webOnThumb = { activeThumbColor: palette.thumbOn } as object;
  // The frame owns the tile's state and passes it to the child function as `tile`, with the id and
  // label the inner controls build on. The background callback gets the tile first and the palette
  // second, while `bigTileColour` takes them the other way round.
  return (
    <SwitchTileFrame
      {...props}
      kind="box"
      innerControls
      style={styles.tile}
      background={(t, p) => bigTileColour(p, t.status)}
    >
      {(tile, id, label) => {
        // Only status 1 counts as on; every other value draws the tile's symbol and toggle as off.
        const on = tile.status === 1;
        // Built once here because both the owner and the member layout below place it.
        const symbol = (
          <SymbolDisc
            on={on}
            symbol={channelSymbol(tile.kind, props.switchIndex, tile.status)}
            size={52}
            iconSize={26}
          />
        );
        // The toggle is controlled: its position comes from `tile.status`, and a tap only calls
        // `tile.onPress`. It therefore shows the recorded state of the channel, not the position
        // the finger asked for, and `stateLine` gets `tile.pending` for the time in between.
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
                  {/* Full white on a lit tile: dimmed, it falls under 3:1 on the blue. */}
                  <SymbolIcon name="cog" size={22} color={on ? palette.tileSymbolOn : palette.tileSymbolOff} />
                </Pressable>
              </View>
            ) : (
              <View style={styles.centred}>{symbol}</View>
            )}
            <Text style={[fonts.name, { color: palette.tileText }]} numberOfLines={2}>
              {props.switchName}
            </Text>
            <StateLine
              id={id}
              line={stateLine(tile.isOnline, tile.status, false, tile.pending)}
              style={fonts.state}
              status={tile.status}
            />
            <Switch
              testID={`${id}-toggle`}
              accessibilityLabel={label}
              value={on}
              onValueChange={tile.onPress}
              thumbColor={on ? palette.thumbOn : palette.thumbOff}
              trackColor={{ true: palette.trackOn, false: palette.trackOff }}
              {...webOnThumb}
              style={styles.toggle}
            />
          </>
        );
      }}
    </SwitchTileFrame>
  );
});

/**
 * The height follows from the width: a tile 160 wide is 160 / 0.8 = 200 tall. `space-between`
 * spreads symbol, name, state line and toggle over that height, and `flex-start` keeps the toggle
 * at its own width instead of stretching it.
 */
const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 0.8, borderRadius: 20, padding: 14, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  toggle: { alignSelf: 'flex-start' },
});

/**
 * Holds sizes and fonts only; the name's colour is added from the palette where the text is drawn.
 * Like `styles`, this constant may stand below the component, since it is first used when a tile
 * renders, after the module has loaded.
 */
const useTextStyles = themedStyles(() => ({
  name: { fontSize: sp(15), fontFamily: 'yekan', fontWeight: '600' },
  state: { fontSize: sp(12), fontFamily: 'yekan' },
}));
