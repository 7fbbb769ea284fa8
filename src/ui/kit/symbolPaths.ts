// Every symbol's path in one map, for the phones: their bundle is not split, so both lists ship
// in it. The web holds the first list at start and fetches the other (laterSymbols.web.ts).
import { FIRST_SYMBOL_PATHS } from './symbolPathsFirst';
import { LATER_SYMBOL_PATHS } from './symbolPathsLater';
import type { SymbolName } from './symbolName';

export const SYMBOL_PATHS: Readonly<Record<SymbolName, string>> = { ...FIRST_SYMBOL_PATHS, ...LATER_SYMBOL_PATHS };
