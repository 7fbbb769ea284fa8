export interface ChipTheme {
  padding: number;
  selectedColor: string;
  checkmarkColor: string;
  disabledColor: string;
  labelColor: string;
}

export class TChipTheme {
  static readonly lightChipTheme: ChipTheme = {
    padding: 12,
    selectedColor: '#546BE8',
    checkmarkColor: '#FFFFFF',
    disabledColor: 'rgba(224, 224, 224, 0.4)',
    labelColor: '#232323',
  };

  static readonly darkChipTheme: ChipTheme = {
    padding: 12,
    selectedColor: '#546BE8',
    checkmarkColor: '#FFFFFF',
    disabledColor: '#222B51',
    labelColor: '#FFFFFF',
  };
}
