// Web: the same vector paths as the phones, drawn as the page's own <svg> inside a view that takes
// the layout style. react-native-svg's browser layer (some 36 KB of script for the whole SVG
// vocabulary) is not needed for one path in a box. A path that is still on its way (a later
// symbol, laterSymbols.web.ts) leaves the box empty, at its size and with its name, until it comes.
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SymbolIconProps } from './SymbolIcon';
import { useSymbolPath } from './laterSymbols.web';

export type { SymbolIconProps };

const hidden = { 'aria-hidden': true } as object;

export function SymbolIcon({ name, size, color, style, testID, accessibilityLabel, mirrored }: SymbolIconProps) {
  const path = useSymbolPath(name);
  const named = accessibilityLabel ? ({ role: 'img', 'aria-label': accessibilityLabel } as object) : hidden;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ width: size, height: size }, style, mirrored ? MIRRORED : null]}
      {...named}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={SVG}>
        {path === undefined ? null : <path d={path} fill={color} />}
      </svg>
    </View>
  );
}

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };
const SVG = { display: 'block' } as const;
