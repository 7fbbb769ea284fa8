import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '../theme/useAppTheme';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icon: IconName;
  color?: string;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** Set when the button opens a pop-up menu: whether that menu is showing. */
  menuExpanded?: boolean;
}

// The browser is told the button opens a menu; the phones' types have no such property.
const OPENS_MENU: object = Platform.OS === 'web' ? { 'aria-haspopup': 'menu' } : {};

/** 40 x 40 icon button; without a colour it takes the theme's icon-button tint. */
export function SymbolButton({ icon, color, onPress, testID, accessibilityLabel, menuExpanded }: Props) {
  const theme = useAppTheme();
  const tint = color ?? theme.palette.iconButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(menuExpanded === undefined ? {} : { ...OPENS_MENU, 'aria-expanded': menuExpanded })}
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

/** Kept under the name the rest of the system knows it by. */
export const Custom_Icon_button = SymbolButton;
