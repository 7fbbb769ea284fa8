// Password field: hidden until the eye toggle is pressed, cut at 32 characters.
import React, { useState } from 'react';
import { useAppTheme } from '../theme/useAppTheme';
import { CustomTextField } from './CustomTextField';
import type { FieldCheck, TextController } from './form';

/**
 * The text field applies this to the input itself and again when it stores the text: a pasted
 * 40-character password is held as its first 32.
 */
export const PASSWORD_MAX = 32;

interface Props {
  label: string;
  controller: TextController;
  check?: FieldCheck;
  testID?: string;
}

export function CustomPassWord({ label, controller, check, testID }: Props) {
  const theme = useAppTheme();
  const [hidden, setHidden] = useState(true);
  return (
    <CustomTextField
      label={label}
      controller={controller}
      check={check}
      maxLength={PASSWORD_MAX}
      secure={hidden}
      testID={testID}
      autoComplete="password"
      textContentType="password"
      toggle={{
        testID: testID ? `${testID}-toggle` : undefined,
        icon: hidden ? 'eye-off-outline' : 'eye-outline',
        color: theme.palette.brand,
        // Flips the latest value, so two presses handled before a redraw cancel out. The icon
        // shows the present state, while the spoken label names what the next press does.
        onPress: () => setHidden((h) => !h),
        accessibilityLabel: hidden ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور',
      }}
    />
  );
}
