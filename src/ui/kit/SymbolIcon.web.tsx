// Web: the same vector paths as the phones (symbolPaths.ts), drawn as the page's own <svg> inside
// a view that takes the layout style. react-native-svg's browser layer (some 36 KB of script for
// the whole SVG vocabulary) is not needed for one path in a box.
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SymbolIconProps } from './SymbolIcon';
import { SYMBOL_PATHS } from './symbolPaths';

export type { SymbolIconProps };

const hidden = { 'aria-hidden': true } as object;

export function SymbolIcon({ name, size, color, style, testID, accessibilityLabel, mirrored }: SymbolIconProps) {
  const named = accessibilityLabel ? ({ role: 'img', 'aria-label': accessibilityLabel } as object) : hidden;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ width: size, height: size }, style, mirrored ? MIRRORED : null]}
      {...named}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={SVG}>
        <path d={SYMBOL_PATHS[name]} fill={color} />
      </svg>
    </View>
  );
}

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };
const SVG = { display: 'block' } as const;
