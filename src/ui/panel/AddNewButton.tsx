// A dark action row: tinted icon square, one-line caption, chevron at the end.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { PressEffect } from '../kit/PressEffect';
import { WHITE, type SymbolName } from '../devices/symbols';
import { argb, PANEL_DARK } from '../theme/colors';

interface Props {
  caption: string;
  icon: SymbolName;
  onTap: () => void;
  /** ARGB accent of the icon square. */
  accent: number;
  testID?: string;
}

export function AddNewButton({ caption, icon, onTap, accent, testID }: Props) {
  return (
    <PressEffect onPress={onTap} style={styles.bar} testID={testID} accessibilityLabel={caption}>
      <View style={[styles.square, { backgroundColor: argb(accent, 0.3) }]}>
        <MaterialCommunityIcons name={icon} size={20} color="rgba(255, 255, 255, 0.7)" />
      </View>
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {caption}
      </Text>
      <MaterialCommunityIcons name="chevron-left" size={20} color="rgba(255, 255, 255, 0.7)" />
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 54,
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 14,
    backgroundColor: argb(PANEL_DARK),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 12,
  },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, color: WHITE, fontSize: 14, fontFamily: 'yekan' },
});
