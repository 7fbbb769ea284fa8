// The phones' faces are built into the app: none is ever on its way.
export function fontsSettled(): Promise<void> {
  return Promise.resolve();
}
