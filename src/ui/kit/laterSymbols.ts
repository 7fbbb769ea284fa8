// The phones' bundle holds every symbol's path (symbolPaths.ts): nothing arrives later. The
// browser's first script holds only the first screens' paths (laterSymbols.web.ts).
export function loadLaterSymbols(): Promise<void> {
  return Promise.resolve();
}
