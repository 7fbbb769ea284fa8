// The two variants of the one visual language, on Paper's Material 3 themes.
import { configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
// Straight from their modules: Paper's index has no per-module mapping for the themes, and going
// through it would bundle the whole library.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { TBottomSheetTheme, type BottomSheetTheme } from './pieces/TBottomSheetTheme';
import { TCheckboxTheme, type CheckboxTheme } from './pieces/TCheckboxTheme';
import { TChipTheme, type ChipTheme } from './pieces/TChipTheme';
import { TDividerTheme, type DividerTheme } from './pieces/TDividerTheme';
import { TElevatedButtonTheme, type FilledButtonTheme } from './pieces/TElevatedButtonTheme';
import { TPalette, type Palette } from './pieces/TPalette';
import { TOutlinedButtonTheme, type OutlinedButtonTheme } from './pieces/TOutlinedButtonTheme';
import { TTextFormFieldTheme, type InputDecorationTheme } from './pieces/TTextFormFieldTheme';
import { TTextTheme, type TextTheme } from './pieces/TTextTheme';
import { scaledFonts } from './sizeAdapter';

export const FONT_FAMILY = 'yekan';

export interface AppBarTheme {
  background: string;
  iconSize: number;
  iconColor: string;
  actionsColor: string;
  titleSize: number;
  titleWeight: '600';
  titleColor: string;
  centerTitle: boolean;
}

export interface AppTheme extends MD3Theme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  /** Ripple and hover colours; transparent in the dark variant (no touch ripple). */
  rippleColor: string | undefined;
  pageBackground: string;
  disabledColor: string;
  appBar: AppBarTheme;
  textTheme: TextTheme;
  chipTheme: ChipTheme;
  checkboxTheme: CheckboxTheme;
  bottomSheetTheme: BottomSheetTheme;
  elevatedButtonTheme: FilledButtonTheme;
  outlinedButtonTheme: OutlinedButtonTheme;
  inputDecorationTheme: InputDecorationTheme;
  dividerTheme: DividerTheme;
  /** What screens paint with; no screen names a colour of its own. */
  palette: Palette;
}

// The toolkit's own type scale (button labels, helper texts) follows the window like ours.
const fonts = configureFonts({ config: { fontFamily: FONT_FAMILY } });
for (const variant of Object.values(fonts) as { fontSize?: number; lineHeight?: number }[]) {
  if (typeof variant.fontSize === 'number' && typeof variant.lineHeight === 'number') {
    scaledFonts(variant, { fontSize: variant.fontSize, lineHeight: variant.lineHeight });
  }
}

function build(light: boolean): AppTheme {
  const base = light ? MD3LightTheme : MD3DarkTheme;
  const text = light ? TTextTheme.lightTextTheme : TTextTheme.darkTextTheme;
  const page = light ? '#FFFFFF' : '#131323';
  const onPage = light ? '#272727' : '#F6F6F6';
  return {
    ...base,
    dark: !light,
    fonts,
    colors: {
      ...base.colors,
      primary: '#546BE8',
      // White: 0xFFF6F6F6 on the brand blue is 4.2:1.
      onPrimary: '#FFFFFF',
      background: page,
      onBackground: onPage,
      surface: page,
      onSurface: onPage,
      onSurfaceVariant: light ? '#4F4F4F' : '#D5D5D5',
      // Over the page's own text colour: the light grey of the dark variant vanishes on white.
      surfaceDisabled: light ? 'rgba(39, 39, 39, 0.12)' : 'rgba(224, 224, 224, 0.12)',
      onSurfaceDisabled: light ? 'rgba(39, 39, 39, 0.38)' : 'rgba(224, 224, 224, 0.38)',
      outline: light ? '#E0E0E0' : '#222941',
      error: light ? '#D32F2F' : '#DC4141',
      elevation: light
        ? base.colors.elevation
        : {
            level0: 'transparent',
            level1: '#0D0D1C',
            level2: '#161629',
            level3: '#1B1B30',
            level4: '#1E1E35',
            level5: '#222238',
          },
      backdrop: 'rgba(0, 0, 0, 0.55)',
    },
    brightness: light ? 'light' : 'dark',
    fontFamily: FONT_FAMILY,
    rippleColor: light ? undefined : 'transparent',
    pageBackground: page,
    disabledColor: '#E0E0E0',
    appBar: scaledFonts<AppBarTheme>(
      light
        ? {
            background: 'transparent',
            iconSize: 24,
            iconColor: '#232323',
            actionsColor: '#232323',
            titleSize: 18,
            titleWeight: '600',
            titleColor: '#232323',
            centerTitle: false,
          }
        : {
            background: 'transparent',
            iconSize: 24,
            iconColor: '#E0E0E0',
            actionsColor: '#FFFFFF',
            titleSize: 18,
            titleWeight: '600',
            titleColor: '#FFFFFF',
            centerTitle: false,
          },
      { titleSize: 18 },
    ),
    textTheme: text,
    chipTheme: light ? TChipTheme.lightChipTheme : TChipTheme.darkChipTheme,
    checkboxTheme: light ? TCheckboxTheme.lightCheckboxTheme : TCheckboxTheme.darkCheckboxTheme,
    bottomSheetTheme: light ? TBottomSheetTheme.lightBottomSheetTheme : TBottomSheetTheme.darkBottomSheetTheme,
    elevatedButtonTheme: light
      ? TElevatedButtonTheme.lightElevatedButtonTheme
      : TElevatedButtonTheme.darkElevatedButtonTheme,
    outlinedButtonTheme: light
      ? TOutlinedButtonTheme.lightOutlinedButtonTheme
      : TOutlinedButtonTheme.darkOutlinedButtonTheme,
    inputDecorationTheme: light
      ? TTextFormFieldTheme.lightInputDecorationTheme
      : TTextFormFieldTheme.darkInputDecorationTheme,
    dividerTheme: light ? TDividerTheme.lightDividerTheme : TDividerTheme.darkDividerTheme,
    palette: light ? TPalette.lightPalette : TPalette.darkPalette,
  };
}

// Each variant is built at its first use and kept: the app starts in the dark one only.
let light: AppTheme | null = null;
let dark: AppTheme | null = null;

export class TAppTheme {
  static get lightTheme(): AppTheme {
    light ??= build(true);
    return light;
  }

  static get darkTheme(): AppTheme {
    dark ??= build(false);
    return dark;
  }
}
