// Web pages open in a new tab: navigating this one would end the app's session view. The new
// tab gets no handle back to the app.
export function openUrl(url: string): Promise<unknown> {
  if (typeof window === 'undefined') return Promise.reject(new Error('no window to open a page from'));
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
