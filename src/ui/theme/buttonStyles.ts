// Paper buttons dressed in the theme's filled and outlined button pieces. Paper's own defaults
// (brand text and the input outline colour on outlined buttons) are not the design's.
import type { TextStyle, ViewStyle } from 'react-native';
import { sp } from './sizeAdapter';
import type { AppTheme } from './TAppTheme';

export interface PaperButtonLook {
  buttonColor?: string;
  textColor: string;
  rippleColor: string | undefined;
  style: ViewStyle;
  labelStyle: TextStyle;
}

// Paper's label line box for an 18-point label; the padding comes on top of it.
const LABEL_LINE = 28;

export function filledButtonLook(theme: AppTheme): PaperButtonLook {
  const t = theme.elevatedButtonTheme;
  return {
    buttonColor: t.background,
    textColor: t.text,
    rippleColor: theme.rippleColor,
    style: { borderRadius: t.radius, borderWidth: t.borderWidth, borderColor: t.borderColor, elevation: t.elevation },
    labelStyle: label(t.fontSize, t.fontWeight, t.paddingVertical),
  };
}

export function outlinedButtonLook(theme: AppTheme): PaperButtonLook {
  const t = theme.outlinedButtonTheme;
  return {
    textColor: t.text,
    rippleColor: theme.rippleColor,
    style: { borderRadius: t.radius, borderWidth: t.borderWidth, borderColor: t.borderColor },
    labelStyle: { ...label(t.fontSize, t.fontWeight, t.paddingVertical), marginHorizontal: t.paddingHorizontal },
  };
}

function label(fontSize: number, fontWeight: TextStyle['fontWeight'], padding: number): TextStyle {
  return { fontFamily: 'yekan', fontSize, fontWeight, lineHeight: sp(LABEL_LINE), marginVertical: padding };
}
