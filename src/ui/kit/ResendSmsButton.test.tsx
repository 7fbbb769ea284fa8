/*
 * Renders the resend button in each theme, first without an action and then with one, and reads
 * the label's colour from the flattened style. The waiting state is held to a contrast ratio, the
 * ready state to an exact palette colour.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import { contrastRatio } from '../theme/contrast';
import { TAppTheme } from '../theme/TAppTheme';
import { ResendSmsButton } from './ResendSmsButton';

/**
 * The label's style can be a nested array, so it is flattened first, with later entries winning;
 * getByText throws if the text is not on screen.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>).color as string;

describe.each([
  ['dark', TAppTheme.darkTheme],
  ['light', TAppTheme.lightTheme],
])('the resend button in the %s theme', (_name, theme) => {
  it('reads at 4.5:1 on the page while it counts down, and in the brand text colour once it can send', () => {
    const { rerender } = render(
      <PaperProvider theme={theme}>
        <ResendSmsButton caption="ارسال مجدد در 59 ثانیه" />
      </PaperProvider>,
    );
    expect(contrastRatio(colourOf('ارسال مجدد در 59 ثانیه'), theme.pageBackground)).toBeGreaterThanOrEqual(4.5);
    // The same button gains its action here, as it does when a countdown ends.
    rerender(
      <PaperProvider theme={theme}>
        <ResendSmsButton caption="ارسال مجدد کد فعال‌سازی" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(colourOf('ارسال مجدد کد فعال‌سازی')).toBe(theme.palette.brandText);
  });
});
