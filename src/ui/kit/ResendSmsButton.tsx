import React from 'react';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/** Without an action the button is disabled (grey). */
export function ResendSmsButton({ onPress, caption }: { onPress?: () => void; caption: string }) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  return (
    <Button
      testID="resend-button"
      mode="text"
      disabled={!onPress}
      onPress={onPress}
      rippleColor={theme.rippleColor}
      // Set on the label: a disabled button of the toolkit paints its own faint grey, and the
      // countdown on it is read while it waits.
      labelStyle={[fonts.label, { color: onPress ? theme.palette.brandText : theme.palette.textFaint }]}
    >
      {caption}
    </Button>
  );
}

const useTextStyles = themedStyles(() => ({
  label: { fontFamily: 'yekan', fontSize: sp(14), fontWeight: '500' },
}));
