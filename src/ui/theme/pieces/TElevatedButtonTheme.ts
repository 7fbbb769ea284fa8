// The filled button of the design. Its text is white: 0xFFF6F6F6 reaches only 4.2:1 on the blue.
import { scaledFonts } from '../sizeAdapter';

export interface FilledButtonTheme {
  background: string;
  text: string;
  elevation: number;
  borderColor: string;
  borderWidth: number;
  disabledBackground: string;
  disabledText: string;
  paddingVertical: number;
  radius: number;
  fontSize: number;
  fontWeight: '600';
}

const common = { paddingVertical: 18, radius: 12, fontSize: 18, fontWeight: '600' as const };

export class TElevatedButtonTheme {
  static readonly lightElevatedButtonTheme: FilledButtonTheme = scaledFonts(
    {
      ...common,
      background: '#546BE8',
      text: '#FFFFFF',
      elevation: 2,
      borderColor: '#546BE8',
      borderWidth: 1,
      disabledBackground: '#D5D5D5',
      disabledText: '#939393',
    },
    { fontSize: common.fontSize },
  );

  static readonly darkElevatedButtonTheme: FilledButtonTheme = scaledFonts(
    {
      ...common,
      background: '#546BE8',
      text: '#FFFFFF',
      elevation: 0,
      borderColor: 'transparent',
      borderWidth: 0,
      disabledBackground: '#222B51',
      disabledText: '#939393',
    },
    { fontSize: common.fontSize },
  );
}
