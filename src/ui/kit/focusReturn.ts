// Phones: the screen reader moves to a screen by itself; nothing to give back.
export function followScreenFocus(_keys: () => readonly string[]): () => void {
  return () => undefined;
}

export function screensChanged(): void {}
