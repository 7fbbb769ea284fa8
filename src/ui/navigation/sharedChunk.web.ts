// The modules the screen groups share arrive in a chunk of their own that the page does not load
// at start (scripts/sharedChunk.cjs names it in a meta tag): fetched once, just before the first
// group, so no first screen waits for code it does not run. A failed fetch is tried again by the
// next call (the groups retry their loads).
let loading: Promise<void> | null = null;

function address(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? null;
}

export function sharedChunk(): Promise<void> {
  const src = address();
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
