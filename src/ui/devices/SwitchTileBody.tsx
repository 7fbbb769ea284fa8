// What the three switch tiles have in common: the pressable frame wired to the tap rule and the
// owner's long press, the symbol disc and the state line.
import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { PressEffect } from '../kit/PressEffect';
import { useAppTheme } from '../theme/useAppTheme';
import type { SymbolName } from '../kit/symbolName';
import { stateColour } from './symbols';
import { stateLine } from './tapRule';
import { useDevicePlaceText } from '../app/records';
import { useSwitchTile, type SwitchTile } from './useSwitchTile';
import type { Palette } from '../theme/pieces/TPalette';

/** Which switch a tile shows: by its home's id and its device's token, never by position. */
export interface SwitchAddress {
  homeId: string;
  token: string;
  switchIndex: number;
}

interface FrameProps extends SwitchAddress {
  /** First part of the tile's test id, e.g. "switch" gives "switch-h-r-d-s" (positions now). */
  kind: string;
  switchName: string;
  style: StyleProp<ViewStyle>;
  background: (tile: SwitchTile, palette: Palette) => string;
  /**
   * The tile holds its own on/off control (and settings button): that control is the one a
   * screen reader and the keyboard reach, so the frame itself is no second, nested switch.
   */
  innerControls?: boolean;
  children: (tile: SwitchTile, id: string, label: string) => React.ReactNode;
}

export function SwitchTileFrame({
  kind,
  switchName,
  homeId,
  token,
  switchIndex,
  style,
  background,
  innerControls = false,
  children,
}: FrameProps) {
  const { palette } = useAppTheme();
  const tile = useSwitchTile(homeId, token, switchIndex);
  const id = `${kind}-${useDevicePlaceText(homeId, token)}-${switchIndex}`;
  const line = stateLine(tile.isOnline, tile.status, false, tile.pending);
  const label = line ? `${switchName}، ${line}` : switchName;
  return (
    <PressEffect
      testID={id}
      role={innerControls ? 'none' : 'switch'}
      checked={tile.status === 1}
      busy={tile.pending}
      accessibilityLabel={innerControls ? undefined : label}
      onPress={tile.onPress}
      onLongPress={tile.onLongPress}
      style={[style, { backgroundColor: background(tile, palette) }]}
    >
      {children(tile, id, label)}
    </PressEffect>
  );
}

/** The circular symbol: a light disc and a white symbol while on, dark and dimmed otherwise. */
export function SymbolDisc({
  on,
  symbol,
  size,
  iconSize,
}: {
  on: boolean;
  symbol: SymbolName;
  size: number;
  iconSize: number;
}) {
  const { palette } = useAppTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: on ? palette.discOn : palette.discOff,
      }}
    >
      <SymbolIcon name={symbol} size={iconSize} color={on ? palette.tileSymbolOn : palette.tileSymbolOff} />
    </View>
  );
}

/** The line under the switch name; nothing at all when the tile hides it. */
export function StateLine({
  id,
  line,
  style,
  status,
}: {
  id: string;
  line: string | null;
  style: StyleProp<TextStyle>;
  status?: number;
}) {
  const { palette } = useAppTheme();
  if (line === null) return null;
  return (
    // Read out when it changes: a tap's pending state, then the state its report brought.
    <Text
      style={[style, { color: stateColour(palette, status) }]}
      testID={`${id}-state`}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {line}
    </Text>
  );
}
