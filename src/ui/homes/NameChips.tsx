// A row of outlined chips that only show names (the rooms a home already has).
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export function NameChips({ names, testID }: { names: { key: string; name: string }[]; testID?: string }) {
  const styles = useStyles();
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

const useStyles = themedStyles(({ palette: p }) => ({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingVertical: 4 },
  chip: {
    borderWidth: 1,
    borderColor: p.chipOutline,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  label: { color: p.chipText, fontFamily: 'yekan', fontSize: sp(13) },
}));
