// The card the action tile and the whole-home-off tile share: a square tinted with the
// accent holding the icon, the caption on one line, and something at the end side.
import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PressEffect } from './PressEffect';
import type { SymbolName } from './symbolName';
import { withOpacity } from '../theme/colors';
import type { Accent } from '../theme/pieces/TPalette';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { useAppTheme } from '../theme/useAppTheme';

interface Props {
  caption: string;
  icon: SymbolName;
  /** Without it the card only tells: no press effect, not a button. */
  onTap?: () => void;
  /** The theme's accent of the icon square, and how strongly it tints it. */
  accent: Accent;
  tint: number;
  square: { size: number; radius: number; iconSize: number };
  style: StyleProp<ViewStyle>;
  scale?: number;
  end: React.ReactNode;
  testID?: string;
  /** What assistive technology reads; the caption unless the end side shows text of its own. */
  accessibilityLabel?: string;
}

export function TintedIconCard({
  caption,
  icon,
  onTap,
  accent,
  tint,
  square,
  style,
  scale,
  end,
  testID,
  accessibilityLabel,
}: Props) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const content = (
    <>
      <View
        style={[
          styles.square,
          {
            width: square.size,
            height: square.size,
            borderRadius: square.radius,
            backgroundColor: withOpacity(palette.accents[accent], tint),
          },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={square.iconSize} color={palette.onAccentSoft} />
      </View>
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {caption}
      </Text>
      {end}
    </>
  );
  if (!onTap) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <PressEffect
      onPress={onTap}
      scale={scale}
      style={[styles.card, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? caption}
    >
      {content}
    </PressEffect>
  );
}

const useStyles = themedStyles(({ palette: p }) => ({
  card: {
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: p.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, color: p.text, fontSize: sp(14), fontFamily: 'yekan' },
}));
