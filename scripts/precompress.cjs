'use strict';
// Writes beside each text file of a web build its brotli (at the highest quality, too slow to do
// per request) and gzip forms, as a static host serves them; the local server sends them
// (scripts/staticServer.cjs). About 8 % less script to fetch than brotli made on the fly.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const TEXT = new Set(['.html', '.js', '.json', '.css', '.svg', '.ico', '.ttf']);

function files(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else if (TEXT.has(extname(name))) out.push(path);
  }
  return out;
}

/** Returns how many files were compressed. */
function precompress(outDir) {
  const list = files(outDir);
  for (const file of list) {
    const raw = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
  return list.length;
}

module.exports = { precompress };
