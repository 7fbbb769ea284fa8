import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '../theme/useAppTheme';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icon: IconName;
  color?: string;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** 40 x 40 icon button; without a colour it takes the theme's icon-button tint. */
export function Custom_Icon_button({ icon, color, onPress, testID, accessibilityLabel }: Props) {
  const theme = useAppTheme();
  const tint = color ?? theme.palette.iconButton;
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
