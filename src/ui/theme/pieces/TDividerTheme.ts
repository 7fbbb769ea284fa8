export interface DividerTheme {
  color: string;
}

export class TDividerTheme {
  static readonly lightDividerTheme: DividerTheme = { color: '#9E9E9E' };
  static readonly darkDividerTheme: DividerTheme = { color: '#363B51' };
}
