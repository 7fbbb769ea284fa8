import React from 'react';
import { SymbolIcon } from './SymbolIcon';
import { Button } from 'react-native-paper';
import type { SymbolName } from './symbolName';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/** A flat text button in the brand colour. */
export function TextLink({
  label,
  onPress,
  testID,
  icon,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  icon?: SymbolName;
}) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  return (
    <Button
      testID={testID}
      mode="text"
      textColor={theme.palette.brandText}
      rippleColor={theme.rippleColor}
      // The label names the button; its symbol is decoration.
      icon={icon ? ({ size, color }) => <SymbolIcon name={icon} size={size} color={color} /> : undefined}
      onPress={onPress}
      labelStyle={fonts.label}
      compact
    >
      {label}
    </Button>
  );
}

const useTextStyles = themedStyles(() => ({
  label: { fontFamily: 'yekan', fontSize: sp(14), fontWeight: '600' },
}));
