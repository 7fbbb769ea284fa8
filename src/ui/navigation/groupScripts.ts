// The phones' bundle holds every module: a group has no files to fetch first (the browser's are
// in groupScripts.web.ts).
export function groupScripts(_name: string): Promise<void> {
  return Promise.resolve();
}
