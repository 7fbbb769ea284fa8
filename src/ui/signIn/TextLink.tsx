import React from 'react';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

type ButtonIcon = React.ComponentProps<typeof Button>['icon'];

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
  icon?: ButtonIcon;
}) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  return (
    <Button
      testID={testID}
      mode="text"
      textColor={theme.palette.brandText}
      rippleColor={theme.rippleColor}
      icon={icon}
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
