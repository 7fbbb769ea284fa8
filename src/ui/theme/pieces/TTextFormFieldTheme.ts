// Input field looks; every border has corner radius 12.
import { scaledFonts } from '../sizeAdapter';
export interface InputDecorationTheme {
  radius: number;
  iconColor: string;
  labelSize: number;
  labelColor: string;
  floatingLabelColor: string;
  hintSize: number;
  hintColor: string;
  fill: string | null;
  borderWidth: number;
  enabledBorderWidth: number;
  borderColor: string;
  focusedBorderWidth: number;
  focusedBorderColor: string;
  errorBorderWidth: number;
  focusedErrorBorderWidth: number;
  errorColor: string;
  errorMaxLines: number;
}

const common = {
  radius: 12,
  iconColor: '#939393',
  labelSize: 16,
  hintSize: 14,
  focusedBorderWidth: 2,
  focusedBorderColor: '#546BE8',
  errorBorderWidth: 1,
  focusedErrorBorderWidth: 2,
};

const FIELD_FONTS = { labelSize: common.labelSize, hintSize: common.hintSize };

export class TTextFormFieldTheme {
  static readonly lightInputDecorationTheme: InputDecorationTheme = scaledFonts(
    {
      ...common,
      labelColor: '#232323',
      floatingLabelColor: 'rgba(35, 35, 35, 0.8)',
      hintColor: '#232323',
      fill: null,
      borderWidth: 1,
      enabledBorderWidth: 1,
      // The outline is what shows where a field is: 3:1 on the page (the design's #E0E0E0 is
      // 1.3:1 on white), also in a dialog.
      borderColor: '#7E7E7E',
      errorColor: '#D32F2F',
      errorMaxLines: 3,
    },
    FIELD_FONTS,
  );

  static readonly darkInputDecorationTheme: InputDecorationTheme = scaledFonts(
    {
      ...common,
      labelColor: '#FFFFFF',
      floatingLabelColor: 'rgba(255, 255, 255, 0.8)',
      hintColor: '#FFFFFF',
      fill: '#0D0D1C',
      borderWidth: 0,
      enabledBorderWidth: 1,
      // 3:1 on the page and on the field's own fill, where the design's #222941 is 1.3:1.
      borderColor: '#626B8C',
      // The design's red is 4.3:1 under the field and 4.5 only just not inside it; the error
      // text, the label and the outline of a refused field take it a step lighter.
      errorColor: '#E25555',
      errorMaxLines: 2,
    },
    FIELD_FONTS,
  );
}
