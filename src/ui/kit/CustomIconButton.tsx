import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppTheme } from '../theme/useAppTheme';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icon: IconName;
  color?: string;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** 40 x 40 icon button; without a colour it follows the theme (black 38 % light, #D5D5D5 dark). */
export function Custom_Icon_button({ icon, color, onPress, testID, accessibilityLabel }: Props) {
  const theme = useAppTheme();
  const tint = color ?? (theme.dark ? '#D5D5D5' : 'rgba(0, 0, 0, 0.38)');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={0}
      style={styles.button}
    >
      <MaterialCommunityIcons name={icon} size={24} color={tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 40, minHeight: 40, padding: 2, alignItems: 'center', justifyContent: 'center' },
});
