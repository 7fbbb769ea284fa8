'use strict';
// The page template names bundled files by their source path, `{{asset:assets/startLogo.web.png}}`,
// so the browser can fetch them before any script runs (preloads); the build writes each one's
// hashed address from the exported files in its place.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

const PLACEHOLDER = /\{\{asset:([^}]+)\}\}/g;

/**
 * The exported file's address for a source path: assets/<dir>/<name>.<hash>.<ext>, where a web
 * variant (`logo.web.png`, which the bundler takes in place of `logo.png`) is exported as `logo`.
 */
function exportedAddress(outDir, source) {
  const dir = posix.dirname(source);
  const ext = posix.extname(source);
  const name = posix.basename(source, ext).replace(/\.web$/, '');
  const folder = join(outDir, 'assets', dir);
  const pattern = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}${ext.replace('.', '\\.')}$`,
  );
  const found = existsSync(folder) ? readdirSync(folder).filter((file) => pattern.test(file)) : [];
  if (found.length !== 1) {
    throw new Error(
      `the page names ${source}, but the build holds ${found.length ? found.join(', ') : 'no such file'}`,
    );
  }
  return `/assets/${dir}/${found[0]}`;
}

/** Fills the placeholders of outDir/index.html; returns the addresses written. Throws for a file the build lacks. */
function fillPageAssets(outDir) {
  const file = join(outDir, 'index.html');
  const written = [];
  const html = readFileSync(file, 'utf8').replace(PLACEHOLDER, (_, source) => {
    const address = exportedAddress(outDir, source.trim());
    written.push(address);
    return address;
  });
  writeFileSync(file, html);
  return written;
}

module.exports = { fillPageAssets, exportedAddress };
