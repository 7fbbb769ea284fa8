// The dark card the action tile and the whole-home-off tile share: a square tinted with the
// accent holding the icon, the caption on one line, and something at the end side.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { PressEffect } from '../kit/PressEffect';
import { WHITE, type SymbolName } from '../devices/symbols';
import { argb, PANEL_DARK, white70 } from '../theme/colors';

interface Props {
  caption: string;
  icon: SymbolName;
  onTap: () => void;
  /** ARGB accent of the icon square, and how strongly it tints it. */
  accent: number;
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
  return (
    <PressEffect
      onPress={onTap}
      scale={scale}
      style={[styles.card, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? caption}
    >
      <View
        style={[
          styles.square,
          { width: square.size, height: square.size, borderRadius: square.radius, backgroundColor: argb(accent, tint) },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={square.iconSize} color={white70} />
      </View>
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {caption}
      </Text>
      {end}
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: argb(PANEL_DARK),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, color: WHITE, fontSize: 14, fontFamily: 'yekan' },
});
