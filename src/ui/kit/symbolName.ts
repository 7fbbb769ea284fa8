// The names of the symbols screens draw: exactly those whose paths ship (symbolPaths.ts).
import type { SYMBOL_PATHS } from './symbolPaths';

export type SymbolName = keyof typeof SYMBOL_PATHS;
