// The whole-home-off card with the number of switched-on channels.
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
  accent: number;
  onCount: number;
  testID?: string;
}

export function OffHomeWidget({ caption, icon, onTap, accent, onCount, testID }: Props) {
  return (
    <PressEffect onPress={onTap} scale={0.96} style={styles.card} testID={testID} accessibilityLabel={caption}>
      <View style={[styles.square, { backgroundColor: argb(accent, 0.2) }]}>
        <MaterialCommunityIcons name={icon} size={22} color="rgba(255, 255, 255, 0.7)" />
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={styles.count}>{`${String(onCount)} کلید روشن`}</Text>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 16,
    backgroundColor: argb(PANEL_DARK),
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
  },
  square: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, color: WHITE, fontSize: 14, fontFamily: 'yekan' },
  count: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, fontFamily: 'yekan' },
});
