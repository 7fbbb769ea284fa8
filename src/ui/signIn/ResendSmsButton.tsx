import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';

/** Without an action the button is disabled (grey). */
export function ResendSmsButton({ onPress, caption }: { onPress?: () => void; caption: string }) {
  const theme = useAppTheme();
  return (
    <Button
      testID="resend-button"
      mode="text"
      disabled={!onPress}
      onPress={onPress}
      textColor={onPress ? theme.palette.brandText : theme.palette.textDisabled}
      rippleColor={theme.rippleColor}
      labelStyle={styles.label}
    >
      {caption}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontFamily: 'yekan', fontSize: 14, fontWeight: '500' } });
