// The two radio choices of what a scheduled scenario does at its time.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { useAppTheme } from '../theme/useAppTheme';
import { spacePresses } from '../kit/spaceKey';

const CHOICES: readonly { value: boolean; label: string; testID: string }[] = [
  { value: true, label: 'در زمان انتخاب شده روشن شوند', testID: 'action-on' },
  { value: false, label: 'در زمان انتخاب شده خاموش شوند', testID: 'action-off' },
];

export function ActionChoice({ action, onChange }: { action: boolean; onChange: (action: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {CHOICES.map((c) => {
        const selected = c.value === action;
        return (
          <Pressable
            key={c.testID}
            testID={c.testID}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={c.label}
            onPress={() => onChange(c.value)}
            {...spacePresses(() => onChange(c.value))}
            style={styles.row}
          >
            <SymbolIcon
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={selected ? theme.palette.brand : theme.palette.iconButton}
            />
            <Text style={[theme.textTheme.bodyMedium, styles.label]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  label: { flex: 1, fontFamily: 'yekan', writingDirection: 'rtl' },
});
