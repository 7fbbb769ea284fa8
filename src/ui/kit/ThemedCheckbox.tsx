// Check box in the theme's look: a brand-filled box with a white check mark when selected.
// Paper's box cuts the mark out of the fill, which shows the page colour instead of white, and
// puts a hover halo around it.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import { useAppTheme } from '../theme/useAppTheme';
import { spacePresses } from './spaceKey';

const BOX = 18;

interface Props {
  checked: boolean;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function ThemedCheckbox({ checked, onPress, testID, accessibilityLabel }: Props) {
  const theme = useAppTheme();
  const t = theme.checkboxTheme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.target}
    >
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            borderRadius: t.radius,
            backgroundColor: checked ? t.fillSelected : t.fillUnselected,
            borderColor: checked ? t.fillSelected : theme.colors.onSurfaceVariant,
          },
        ]}
      >
        {checked ? (
          <SymbolIcon
            testID={testID ? `${testID}-mark` : undefined}
            name="check-bold"
            size={14}
            color={t.checkSelected}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
