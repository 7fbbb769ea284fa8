// Text roles of the two variants. Light text is 0xFF272727, dark text 0xFFF6F6F6.
import type { TextStyle } from 'react-native';
import { scaledFonts } from '../sizeAdapter';

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

export type TextTheme = Record<TextRole, TextStyle>;

type Weight = '400' | '500' | '600' | '700';

function role(fontSize: number, fontWeight: Weight, rgb: string, opacity = 1): TextStyle {
  return scaledFonts<TextStyle>(
    { fontFamily: 'yekan', fontWeight, color: opacity === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${opacity})` },
    { fontSize },
  );
}

const LIGHT = '39, 39, 39';
const DARK = '246, 246, 246';

export class TTextTheme {
  static readonly lightTextTheme: TextTheme = {
    headlineLarge: role(32, '700', LIGHT),
    headlineMedium: role(24, '600', LIGHT),
    headlineSmall: role(18, '600', LIGHT),
    titleLarge: role(16, '600', LIGHT),
    titleMedium: role(16, '500', LIGHT),
    titleSmall: role(16, '400', LIGHT),
    bodyLarge: role(14, '500', LIGHT),
    bodyMedium: role(14, '400', LIGHT),
    bodySmall: role(14, '500', LIGHT, 0.7),
    labelLarge: role(12, '400', LIGHT),
    // 0.5 gives 3:1 on white; small text needs 4.5:1.
    labelMedium: role(12, '400', LIGHT, 0.7),
  };

  static readonly darkTextTheme: TextTheme = {
    headlineLarge: role(30, '700', DARK),
    headlineMedium: role(18, '600', DARK),
    headlineSmall: role(16, '600', DARK),
    titleLarge: role(14, '600', DARK),
    titleMedium: role(14, '500', DARK),
    titleSmall: role(14, '400', DARK),
    bodyLarge: role(13, '500', DARK),
    bodyMedium: role(13, '400', DARK),
    bodySmall: role(13, '500', DARK, 0.95),
    labelLarge: role(12, '400', DARK),
    labelMedium: role(12, '400', DARK, 0.5),
  };
}
