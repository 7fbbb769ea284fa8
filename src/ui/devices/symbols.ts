// Symbols and colours of the switch controls.
import type { SymbolName } from '../kit/symbolName';
import type { Palette } from '../theme/pieces/TPalette';

export const SYMBOL_ON: SymbolName = 'lightbulb-on';
export const SYMBOL_OFF: SymbolName = 'lightbulb-off-outline';
export const SYMBOL_PUMP: SymbolName = 'water-pump';
export const SYMBOL_COOLER: SymbolName = 'air-conditioner';
export const SYMBOL_FAST: SymbolName = 'fan-speed-3';
export const SYMBOL_CURTAIN: SymbolName = 'curtains';
export const SYMBOL_RIGHT: SymbolName = 'arrow-right-bold';
export const SYMBOL_STOP: SymbolName = 'stop-circle-outline';
export const SYMBOL_LEFT: SymbolName = 'arrow-left-bold';
export const SYMBOL_UNKNOWN: SymbolName = 'flash-off';

const FAN_SYMBOLS = [SYMBOL_PUMP, SYMBOL_COOLER, SYMBOL_FAST];
const CURTAIN_SYMBOLS = [SYMBOL_RIGHT, SYMBOL_STOP, SYMBOL_LEFT];

/** The symbol a room-grid tile shows for a channel of a device of `kind`. */
export function channelSymbol(kind: number, channel: number, status: number | undefined): SymbolName {
  if (kind === 1) return status === 1 ? SYMBOL_ON : SYMBOL_OFF;
  if (kind === 2) return FAN_SYMBOLS[channel] ?? SYMBOL_UNKNOWN;
  if (kind === 3) return CURTAIN_SYMBOLS[channel] ?? SYMBOL_UNKNOWN;
  return SYMBOL_UNKNOWN;
}

/** The state line's colour: full white on a lit tile; dimmed on a dark one, still 4.5:1. */
export function stateColour(palette: Palette, status: number | undefined): string {
  return status === 0 ? palette.tileStateOff : palette.tileStateOn;
}

/** Background of the small and compact tiles: blue for any non-zero status. */
export function smallTileColour(palette: Palette, status: number | undefined): string {
  return status !== 0 && status !== undefined ? palette.tileOn : palette.tileOff;
}

/** Background of the room-grid tile by status, from the theme in use. */
export function bigTileColour(palette: Palette, status: number | undefined): string {
  if (status === 1) return palette.bigTileOn;
  if (status === 0) return palette.bigTileOff;
  return palette.bigTileOther;
}
