// An action row: tinted icon square, one-line caption, chevron at the end.
import React from 'react';
import { StyleSheet } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import type { SymbolName } from './symbolName';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';
import { TintedIconCard } from './TintedIconCard';

interface Props {
  caption: string;
  icon: SymbolName;
  onTap: () => void;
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
      end={<SymbolIcon name="chevron-left" size={20} color={palette.icon} />}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 54, borderRadius: 14, paddingHorizontal: 10 },
});
