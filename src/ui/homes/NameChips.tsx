// A row of outlined chips that only show names (the rooms a home already has).
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../devices/symbols';
import { argb, CHIP_OUTLINE } from '../theme/colors';

export function NameChips({ names, testID }: { names: { key: string; name: string }[]; testID?: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {names.map(({ key, name }) => (
        <View key={key} style={styles.chip}>
          <Text style={styles.label}>{name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingVertical: 4 },
  chip: {
    borderWidth: 1,
    borderColor: argb(CHIP_OUTLINE),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  label: { color: WHITE, fontFamily: 'yekan', fontSize: 13 },
});
