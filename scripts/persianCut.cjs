'use strict';
// Writes assets/fonts/Vazirmatn-Persian-<Weight>.woff2: each weight's Non-Latin cut of Vazirmatn
// (OFL) cut down again to the characters Persian text writes, the ranges of
// src/ui/shell/persianCut.json (its joining forms and marks come along). About 13 KB a weight
// instead of 22 KB: the first screens fetch only these, and a rarer Arabic-script character still
// draws, from the Non-Latin cut, fetched once text holds one. `node scripts/persianCut.cjs` writes
// them, and the Non-Latin cut's other characters as the json's `rest` (that face's range, so a
// text the Persian cut covers never asks for it); a test checks that both are what it writes.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const OUT = join(root, 'assets', 'fonts');
const WEIGHTS = ['Regular', 'Medium', 'SemiBold', 'Bold'];
const JSON_FILE = join(root, 'src', 'ui', 'shell', 'persianCut.json');
const { ranges } = require(JSON_FILE);

/** The code points of the ranges, "0621-063A" or "0654". */
function codePoints(list = ranges) {
  const points = [];
  for (const range of list) {
    const [from, to = from] = range.split('-').map((h) => parseInt(h, 16));
    for (let c = from; c <= to; c++) points.push(c);
  }
  return points;
}

/** "0621-063A" style ranges of sorted code points. */
function rangesOf(points) {
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  const out = [];
  for (const c of points) {
    const last = out[out.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`));
}

/** The code points a woff2 font maps. */
async function charactersOf(woff2) {
  const fontverter = require('fontverter');
  const hb = await require('harfbuzzjs');
  const face = hb.createFace(hb.createBlob(await fontverter.convert(woff2, 'truetype')), 0);
  const found = [...face.collectUnicodes()].sort((a, b) => a - b);
  face.destroy();
  return found;
}

/** What the Non-Latin cuts hold beyond the Persian ranges (the same in every weight). */
async function restRanges() {
  const persian = new Set(codePoints());
  const all = new Set();
  for (const weight of WEIGHTS) for (const c of await charactersOf(readFileSync(sourceOf(weight)))) all.add(c);
  return rangesOf([...all].filter((c) => !persian.has(c)).sort((a, b) => a - b));
}

const sourceOf = (weight) =>
  join(root, 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts', `Vazirmatn-NL-${weight}.woff2`);
const fileOf = (weight) => join(OUT, `Vazirmatn-Persian-${weight}.woff2`);

/** The cut of one weight, as woff2 bytes. */
async function cut(weight) {
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...codePoints());
  return subsetFont(readFileSync(sourceOf(weight)), text, { targetFormat: 'woff2' });
}

if (require.main === module) {
  (async () => {
    mkdirSync(OUT, { recursive: true });
    writeFileSync(JSON_FILE, `${JSON.stringify({ ranges, rest: await restRanges() }, null, 2)}\n`);
    for (const weight of WEIGHTS) {
      const bytes = await cut(weight);
      writeFileSync(fileOf(weight), bytes);
      console.log(`${fileOf(weight)}: ${bytes.length} bytes`);
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { WEIGHTS, charactersOf, codePoints, cut, fileOf, restRanges, sourceOf };
