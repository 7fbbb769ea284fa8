// Reading a drawn symbol (SymbolIcon) in a test: symbols are hidden from assistive technology, so
// queries must ask for hidden elements, and the colour is the path's fill.
import { processColor } from 'react-native';
import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

export const HIDDEN = { includeHiddenElements: true } as const;

/** Whether the symbol is drawn in `colour` (the path's fill, as the platform encodes it). */
export function drawnIn(symbol: Element, colour: string): boolean {
  const path = symbol.findAll((node: Element) => (node.type as unknown) === 'RNSVGPath')[0];
  const fill = path?.props.fill as { payload?: unknown } | undefined;
  return fill?.payload === processColor(colour);
}
