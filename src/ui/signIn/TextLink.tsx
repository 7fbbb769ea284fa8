import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';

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
  const theme = useAppTheme();
  return (
    <Button
      testID={testID}
      mode="text"
      textColor={theme.palette.brandText}
      rippleColor={theme.rippleColor}
      icon={icon}
      onPress={onPress}
      labelStyle={styles.label}
      compact
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontFamily: 'yekan', fontSize: 14, fontWeight: '600' } });
