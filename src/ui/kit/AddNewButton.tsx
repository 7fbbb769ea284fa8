// An action row: tinted icon square, one-line caption, chevron at the end; without an action,
// the same row as a plain notice.
import React from 'react';
import { StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { SymbolName } from './symbolName';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';
import { TintedIconCard } from './TintedIconCard';

interface Props {
  caption: string;
  icon: SymbolName;
  /** Without an action the tile only tells, and shows no chevron that would promise one. */
  onTap?: () => void;
  accent: Accent;
  testID?: string;
}

const SQUARE = { size: 36, radius: 10, iconSize: 20 };

export function AddNewButton(props: Props) {
  const { palette } = useAppTheme();
  return (
    <TintedIconCard
      {...props}
      tint={0.3}
      square={SQUARE}
      style={styles.bar}
      end={props.onTap ? <MaterialCommunityIcons name="chevron-left" size={20} color={palette.icon} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 54, borderRadius: 14, paddingHorizontal: 10 },
});
