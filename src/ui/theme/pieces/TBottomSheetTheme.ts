export interface BottomSheetTheme {
  background: string;
  modalBackground: string;
  shadow: string | null;
  radius: number;
  handleColor: string;
  handleWidth: number;
  handleHeight: number;
}

export class TBottomSheetTheme {
  static readonly lightBottomSheetTheme: BottomSheetTheme = {
    background: '#FFFFFF',
    modalBackground: '#FFFFFF',
    shadow: null,
    radius: 16,
    handleColor: '#546BE8',
    handleWidth: 80,
    handleHeight: 3,
  };

  static readonly darkBottomSheetTheme: BottomSheetTheme = {
    background: '#232323',
    modalBackground: '#131323',
    shadow: '#0D0D1C',
    radius: 30,
    handleColor: '#546BE8',
    handleWidth: 80,
    handleHeight: 3,
  };
}
