// Paper's own symbols (a field's adornment, a button's icon given by name) drawn by the kit's
// SymbolIcon, through PaperProvider's settings.icon: Paper never reaches for an icon font.
import React from 'react';
import { View } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import { SYMBOL_NAMES } from './symbolPathsFirst';
import type { SymbolName } from './symbolName';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr' | null;
  testID?: string;
}

// Every name, also of the paths the web fetches later: such a symbol is drawn when its path comes.
const NAMES: ReadonlySet<string> = new Set(SYMBOL_NAMES);

function isSymbolName(name: string): name is SymbolName {
  return NAMES.has(name);
}

export function PaperSymbol({ name, color, size, direction, testID }: PaperIconProps) {
  // A name without a shipped path keeps its place empty rather than drawing a wrong symbol.
  if (!isSymbolName(name)) return <View testID={testID} style={{ width: size, height: size }} />;
  return (
    <SymbolIcon
      name={name}
      size={size}
      color={color ?? 'currentColor'}
      mirrored={direction === 'rtl'}
      testID={testID}
    />
  );
}

const icon = (props: PaperIconProps) => <PaperSymbol {...props} />;
const LIGHT = { icon };
// The dark variant has no touch ripple.
const DARK = { icon, rippleEffectEnabled: false };

/** PaperProvider's settings for the theme's variant. */
export function paperSettings(dark: boolean): { icon: typeof icon; rippleEffectEnabled?: boolean } {
  return dark ? DARK : LIGHT;
}
