// The whole-home-off card with the number of switched-on channels.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { SymbolName } from './symbolName';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';
import { TintedIconCard } from './TintedIconCard';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { toPersianDigits } from '../../core/validation/digits';

interface Props {
  caption: string;
  icon: SymbolName;
  onTap: () => void;
  accent: Accent;
  onCount: number;
  testID?: string;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const SQUARE = { size: 42, radius: 12, iconSize: 22 };

/**
 * onCount is split off because the card takes text, not a number; the remaining props are spread
 * first, so the fixed ones written after them win.
 */
export function OffHomeWidget({ onCount, ...props }: Props) {
  const fonts = useTextStyles();
  // Built once for both uses: the text at the card's end and the spoken label after the caption. A
  // count of 3 gives "۳ کلید روشن"; zero is shown the same way, with no special case.
  const count = `${toPersianDigits(onCount)} کلید روشن`;
  const { palette } = useAppTheme();
  return (
    <TintedIconCard
      {...props}
      accessibilityLabel={`${props.caption} ${count}`}
      tint={0.2}
      square={SQUARE}
      scale={0.96}
      style={styles.card}
      end={<Text style={[fonts.count, { color: palette.textMuted }]}>{count}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 12 },
});

const useTextStyles = themedStyles(() => ({
  count: { fontSize: sp(13), fontFamily: 'yekan' },
}));
