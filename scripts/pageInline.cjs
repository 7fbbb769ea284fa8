'use strict';
// Two small files the page would otherwise fetch at start, each taking one of the few connections
// a browser opens to a server while the main script waits for one: the bundler's runtime script
// (under 2 KB compressed, run before every other script) goes into the page, and the tab's icon
// becomes a data address (with no icon named, the browser asks for /favicon.ico on its own).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RUNTIME_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;
const ICON_LINK = /<link rel="icon" href="\/favicon\.ico" \/>/;
const ICON_SOURCE = 'assets/favicon.png';

/** Rewrites outDir/index.html; returns what it put in. Throws when the page lacks either tag. */
function inlineSmallFiles(outDir, root) {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const runtime = RUNTIME_SCRIPT.exec(html);
  if (!runtime) throw new Error('the page has no runtime script to take in');
  if (!ICON_LINK.test(html)) throw new Error('the page has no icon link to take in');
  const code = readFileSync(join(outDir, runtime[1]), 'utf8')
    .replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '')
    // A script's text ends at the first "</script"; the runtime never holds one, but stay safe.
    .replace(/<\/script/gi, '<\\/script');
  const icon = `data:image/png;base64,${readFileSync(join(root, ICON_SOURCE)).toString('base64')}`;
  html = html
    .replace(runtime[0], () => `<script>${code.trimEnd()}</script>`)
    .replace(ICON_LINK, `<link rel="icon" type="image/png" href="${icon}" />`);
  writeFileSync(page, html);
  return { runtime: runtime[1], icon };
}

module.exports = { inlineSmallFiles };
