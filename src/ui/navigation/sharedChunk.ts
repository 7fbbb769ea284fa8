// The phones' bundle holds every module; there is no shared chunk to fetch first (the browser's
// is in sharedChunk.web.ts).
export function sharedChunk(): Promise<void> {
  return Promise.resolve();
}
