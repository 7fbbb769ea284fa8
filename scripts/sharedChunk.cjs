'use strict';
// The bundler puts the modules several screen groups share (Paper's fields and buttons, the
// kit's forms and sheets) in one chunk the page loads at start, though no first screen runs any
// of it. The build takes that script out of the page and names it in a meta tag instead; the app
// loads it just before the first group it asks for (src/ui/navigation/sharedChunk.web.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SHARED_SCRIPT = /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const META_NAME = 'shared-chunk';

/** Moves the shared chunk out of outDir/index.html's scripts; returns its address, or null without one. */
function deferSharedChunk(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return null;
  const meta = `<meta name="${META_NAME}" content="${found[1]}" />`;
  writeFileSync(file, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
  return found[1];
}

module.exports = { deferSharedChunk, META_NAME };
