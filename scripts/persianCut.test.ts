// The Persian cut of each weight: exactly what the script writes, holding every character of its
// ranges, and enough for every text the app itself shows, so those never fetch a larger file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import persianCut from '../src/ui/shell/persianCut.json';
import { charactersOf, codePoints, cut, fileOf, restRanges, sourceOf, WEIGHTS } from './persianCut.cjs';

// Jest allows five seconds a test by default, which reading and cutting whole fonts can exceed.
jest.setTimeout(120_000);

/**
 * Gathers the .ts and .tsx files under a folder, tests left out. The recursive calls push into the
 * same array, so their return value is not needed.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

describe.each(WEIGHTS)('the %s cut', (weight) => {
  it('is the file the script writes', async () => {
    // Compares byte for byte, so a change to the ranges, the source font or the cutting library's
    // output fails here until the script is run again.
    expect(Buffer.from(await cut(weight)).equals(readFileSync(fileOf(weight)))).toBe(true);
  });

  it('holds every character of its ranges, each one the Non-Latin cut holds too', async () => {
    const held = new Set(await charactersOf(readFileSync(fileOf(weight))));
    const source = new Set(await charactersOf(readFileSync(sourceOf(weight))));
    const wanted = codePoints();
    expect(wanted.filter((c) => !held.has(c)).map((c) => c.toString(16))).toEqual([]);
    // Catches a range that takes in a code point the source font lacks, which no cut could supply.
    // Missing ones are listed in hex, as the json writes them.
    expect(wanted.filter((c) => !source.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});

it("names as the Non-Latin cut's range exactly what those cuts hold beyond the Persian one", async () => {
  // Compared as range strings, so the order, the upper-case hex and the merging of neighbours must
  // match too.
  expect(persianCut.rest).toEqual(await restRanges());
});

it("covers every Arabic-script character of the app's own texts", () => {
  const cutHolds = new Set(codePoints());
  const missing = new Set<string>();
  for (const file of sources(join(__dirname, '..', 'src'))) {
    // Iterates by code point, not by UTF-16 unit, and over the whole file, so characters in code
    // comments count as well.
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0)!;
      // The Arabic block and the presentation forms. U+FEFF, the byte order mark, is left out
      // because it is not a character to draw; other code points in the second span count, U+FE0F
      // after an emoji among them.
      if ((c >= 0x0600 && c <= 0x06ff) || (c >= 0xfb50 && c <= 0xfeff && c !== 0xfeff)) {
        if (!cutHolds.has(c)) missing.add(`${ch} U+${c.toString(16)} (${file})`);
      }
    }
  }
  expect([...missing]).toEqual([]);
});
