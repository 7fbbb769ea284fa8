// The names of the symbols screens draw: exactly those whose paths ship, in either list
// (symbolPathsFirst.ts, symbolPathsLater.ts). Types only: no path enters a bundle through here.
import type { FIRST_SYMBOL_PATHS } from './symbolPathsFirst';
import type { LATER_SYMBOL_PATHS } from './symbolPathsLater';

export type SymbolName = keyof typeof FIRST_SYMBOL_PATHS | keyof typeof LATER_SYMBOL_PATHS;
