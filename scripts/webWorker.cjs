'use strict';
// The web app's service worker, written by Workbox into a finished build: the page and every
// file of the build are cached at the first visit, so later starts need no network for them, and
// any address opens the page from the cache, as the static server's fallback would. Nothing else
// passes through it: the server's data travels on the WebSocket, which a worker never sees.
// A new build is taken at the next start: the worker it brings waits until the page asks it to
// take over (public/index.html), so a page never mixes the files of two builds.
const { join } = require('node:path');

/** Files named by their content hash: their name is their revision. */
const HASHED = /^(_expo\/static\/|assets\/)/;

function workerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,webmanifest,png,ico,svg,ttf,woff2}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    // An address with a file extension asks for that file, never for the page.
    navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?|$)/],
    // The whole bundle with the symbol font, with room to grow.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: 'nivora',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/** Writes sw.js into `outDir`; resolves to the number and size of the files it caches. */
async function buildWorker(outDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerOptions(outDir));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { buildWorker, workerOptions };
