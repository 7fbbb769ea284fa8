export interface CheckboxTheme {
  radius: number;
  fillSelected: string;
  fillUnselected: string;
  checkSelected: string;
  checkUnselected: string;
}

const shared: CheckboxTheme = {
  radius: 4,
  fillSelected: '#546BE8',
  fillUnselected: 'transparent',
  checkSelected: '#FFFFFF',
  checkUnselected: '#232323',
};

export class TCheckboxTheme {
  static readonly lightCheckboxTheme: CheckboxTheme = { ...shared };
  static readonly darkCheckboxTheme: CheckboxTheme = { ...shared };
}
