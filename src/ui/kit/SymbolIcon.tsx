// A symbol drawn from its vector path (react-native-svg), on phones and in the browser alike: no
// icon font to download or embed, and only the paths the screens use ship (symbolPaths.ts).
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SYMBOL_PATHS } from './symbolPaths';
import type { SymbolName } from './symbolName';

export interface SymbolIconProps {
  name: SymbolName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the symbol for assistive technology; without one it is decoration and hidden. */
  accessibilityLabel?: string;
  /** Drawn mirrored, for a direction-bound symbol in a right-to-left layout. */
  mirrored?: boolean;
}

// On the web an unnamed svg is hidden from the accessibility tree; a named one is an image.
const hidden = { 'aria-hidden': true, focusable: false } as object;

export function SymbolIcon({ name, size, color, style, testID, accessibilityLabel, mirrored }: SymbolIconProps) {
  const named = accessibilityLabel
    ? ({ role: 'img', 'aria-label': accessibilityLabel, accessibilityLabel } as object)
    : { ...hidden, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? [style, MIRRORED] : style}
      pointerEvents="none"
      {...named}
    >
      <Path d={SYMBOL_PATHS[name]} fill={color} />
    </Svg>
  );
}

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };
