'use strict';
// Writes assets/fonts/Vazirmatn-Persian-<Weight>.woff2: each weight's Non-Latin cut of Vazirmatn
// (OFL) cut down again to the characters Persian text writes, the ranges of
// src/ui/shell/persianCut.json (its joining forms and marks come along). About 13 KB a weight
// instead of 22 KB: the first screens fetch only these, and a rarer Arabic-script character still
// draws, from the Non-Latin cut, fetched once text holds one. `node scripts/persianCut.cjs` writes
// them; a test checks that the files are what it writes.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const OUT = join(root, 'assets', 'fonts');
const WEIGHTS = ['Regular', 'Medium', 'SemiBold', 'Bold'];
const { ranges } = require('../src/ui/shell/persianCut.json');

/** The code points of the ranges, "0621-063A" or "0654". */
function codePoints(list = ranges) {
  const points = [];
  for (const range of list) {
    const [from, to = from] = range.split('-').map((h) => parseInt(h, 16));
    for (let c = from; c <= to; c++) points.push(c);
  }
  return points;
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

module.exports = { WEIGHTS, codePoints, cut, fileOf, sourceOf };
