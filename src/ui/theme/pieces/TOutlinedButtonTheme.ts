import { scaledFonts } from '../sizeAdapter';

export interface OutlinedButtonTheme {
  text: string;
  borderColor: string;
  borderWidth: number;
  elevation: number;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  fontSize: number;
  fontWeight: '600';
}

const common = {
  borderColor: '#D9D9D9',
  borderWidth: 1,
  elevation: 0,
  paddingHorizontal: 20,
  paddingVertical: 18,
  radius: 12,
  fontSize: 18,
  fontWeight: '600' as const,
};

export class TOutlinedButtonTheme {
  static readonly lightOutlinedButtonTheme: OutlinedButtonTheme = scaledFonts(
    { ...common, text: '#272727' },
    { fontSize: common.fontSize },
  );
  static readonly darkOutlinedButtonTheme: OutlinedButtonTheme = scaledFonts(
    { ...common, text: '#F6F6F6' },
    { fontSize: common.fontSize },
  );
}
