// The browser's first script carries only the paths of the symbols the first screens draw
// (symbolPathsFirst.ts); the others are a chunk of their own. Every screen group asks for it with
// its own code, so a group's screens draw their symbols at once; a symbol drawn before that asks
// for it itself, keeps its box empty meanwhile and is drawn when it arrives. A failed fetch is
// tried again: by the group's next attempt, and after a pause while some symbol still waits.
import { useSyncExternalStore } from 'react';
import { FIRST_SYMBOL_PATHS } from './symbolPathsFirst';
import type { LATER_SYMBOL_PATHS } from './symbolPathsLater';
import type { SymbolName } from './symbolName';

type LaterPaths = typeof LATER_SYMBOL_PATHS;

const RETRY_MS = 2000;
const FIRST: Partial<Record<SymbolName, string>> = FIRST_SYMBOL_PATHS;

let later: LaterPaths | null = null;
let loading: Promise<void> | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

/** Fetches the later paths once; resolves when they are in, rejects when the fetch failed. */
export function loadLaterSymbols(): Promise<void> {
  if (later) return Promise.resolve();
  loading ??= import('./symbolPathsLater')
    .then((chunk) => chunk.LATER_SYMBOL_PATHS)
    .then(
      (paths) => {
        later = paths;
        if (retry !== null) clearTimeout(retry);
        retry = null;
        for (const redraw of [...waiting]) redraw();
      },
      (error: unknown) => {
        // The next call fetches again (the bundler's loader forgets a failed chunk too).
        loading = null;
        throw error;
      },
    );
  return loading;
}

function askForLater(): void {
  if (later || retry !== null) return;
  loadLaterSymbols().catch(() => {
    if (later || retry !== null || waiting.size === 0) return;
    retry = setTimeout(() => {
      retry = null;
      if (waiting.size > 0) askForLater();
    }, RETRY_MS);
  });
}

function waitForLater(redraw: () => void): () => void {
  waiting.add(redraw);
  askForLater();
  return () => {
    waiting.delete(redraw);
    // Nobody waits any more: no retry outlives the last symbol that wanted one.
    if (waiting.size === 0 && retry !== null) {
      clearTimeout(retry);
      retry = null;
    }
  };
}

const nothingToWaitFor = () => () => {};
const laterPaths = () => later;

/** The symbol's path, or undefined while it is on its way (the caller is drawn again then). */
export function useSymbolPath(name: SymbolName): string | undefined {
  const first = FIRST[name];
  const paths = useSyncExternalStore(first === undefined ? waitForLater : nothingToWaitFor, laterPaths);
  return first ?? paths?.[name as keyof LaterPaths];
}

/** Back to a page whose later paths never came (tests of the wait). */
export function forgetLaterSymbolsForTests(): void {
  later = null;
  loading = null;
  if (retry !== null) clearTimeout(retry);
  retry = null;
}
