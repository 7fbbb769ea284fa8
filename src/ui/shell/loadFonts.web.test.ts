// The web's faces: each weight's Persian cut for Persian text, the Non-Latin cut for the rest of
// the Arabic script and the whole font for Latin only; the first screens' two Persian cuts loaded
// at start, and exactly those preloaded by the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the fake font class keeps of one constructor call. `loaded` turns true when `load()` is
 * called, whether or not that load then succeeds.
 */
interface Face {
  family: string;
  source: string;
  weight: string;
  unicodeRange?: string;
  loaded: boolean;
}

/**
 * Installs a fake FontFace and document, since `addFaces` returns false when either is undefined.
 * Call it before `loadFonts()`. The returned array fills later, in the order of
 * `document.fonts.add`, so read it after awaiting the load.
 */
function withFakeFonts(fail = false) {
  const added: Face[] = [];
  class FakeFontFace {
    face: Face;
    constructor(family: string, source: string, descriptors: { weight: string; unicodeRange?: string }) {
      this.face = { family, source, weight: descriptors.weight, unicodeRange: descriptors.unicodeRange, loaded: false };
    }
    load() {
      this.face.loaded = true;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(this);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (f: FakeFontFace) => added.push(f.face) } },
  });
  return added;
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Read as text for two purposes: to find the font files to mock, and to see which weights start
 * loaded. Both patterns depend on how that module is written, down to its single quotes.
 */
const SOURCE = readFileSync(join(__dirname, 'loadFonts.web.ts'), 'utf8');

/** The module afresh, each font file standing in as its own address. */
function freshLoadFonts(): typeof import('./loadFonts.web') {
  // Assigned inside the callback, which `isolateModules` runs before it returns.
  let mod!: typeof import('./loadFonts.web');
  jest.isolateModules(() => {
    // The mocks must be in place before the require below, because the weights table requires its
    // files while the module loads. `doMock` is not hoisted, so it can use the loop's variable.
    for (const [, file] of SOURCE.matchAll(/require\('([^']+\.woff2)'\)/g)) jest.doMock(file, () => `/${file}`);
    // A fresh copy per test: the module keeps its first load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./loadFonts.web');
  });
  return mod;
}

it('declares per weight the Non-Latin cut for the rarer letters, the whole font for Latin, the Persian cut', async () => {
  const added = withFakeFonts();
  const { loadFonts, ARABIC_REST, LATIN_ONLY, PERSIAN_ONLY } = freshLoadFonts();
  expect(await loadFonts()).toBe(true);
  // Also catches an asset `uriOf` does not recognise: that would give `url("")`, which has no path
  // to match.
  expect(added.every((f) => /^url\("\/.+\.woff2"\) format\("woff2"\)$/.test(f.source))).toBe(true);
  const fileOf = (f: Face) =>
    f.source.includes('/Non-Latin/') ? 'arabic' : f.source.includes('Vazirmatn-Persian-') ? 'persian' : 'whole';
  // The order is checked too: four weights with three faces each give twelve rows, and within a
  // weight the Persian cut is added last so that it is preferred.
  expect(added.map((f) => [f.weight, fileOf(f), f.unicodeRange ?? 'all'])).toEqual(
    ['400', '500', '600', '700'].flatMap((w) => [
      [w, 'arabic', ARABIC_REST],
      [w, 'whole', LATIN_ONLY],
      [w, 'persian', PERSIAN_ONLY],
    ]),
  );
  expect(new Set(added.map((f) => f.family))).toEqual(new Set(['yekan']));
  // Only the two Persian cuts the first screens draw are fetched at start.
  expect(added.filter((f) => f.loaded).map((f) => [f.weight, fileOf(f)])).toEqual([
    ['400', 'persian'],
    ['600', 'persian'],
  ]);
});

it('keeps the three ranges apart', () => {
  withFakeFonts();
  const { ARABIC_REST, LATIN_ONLY, PERSIAN_ONLY } = freshLoadFonts();
  // Spells a range list out as code points, both ends included: U+0022-0027 gives 0x27 - 0x22 + 1
  // = 6 points. A single value such as U+002A has no end, so it ends where it starts.
  const points = (ranges: string) =>
    ranges.split(',').flatMap((r) => {
      const [from, to] = r.trim().replace('U+', '').split('-');
      const [a, b] = [parseInt(from, 16), parseInt(to ?? from, 16)];
      return Array.from({ length: b - a + 1 }, (_, k) => a + k);
    });
  const latin = new Set(points(LATIN_ONLY));
  const persian = new Set(points(PERSIAN_ONLY));
  // With the next line this covers the three possible pairs of ranges.
  expect(points(PERSIAN_ONLY).filter((c) => latin.has(c))).toEqual([]);
  expect(points(ARABIC_REST).filter((c) => latin.has(c) || persian.has(c))).toEqual([]);
  for (const ch of [
    'ا',
    'ی',
    'ي',
    'ك',
    'ک',
    'ۀ',
    'ة',
    '۱',
    '١',
    ' ',
    '\u200c',
    '«',
    '»',
    ':',
    '.',
    '-',
    '(',
    '،',
    '؟',
    '٪',
  ])
    expect([ch, persian.has(ch.codePointAt(0)!)]).toEqual([ch, true]);
  // Urdu and Kurdish letters come from the Non-Latin cut.
  const rest = new Set(points(ARABIC_REST));
  for (const ch of ['ے', 'ڕ', 'ۆ'])
    expect([ch, persian.has(ch.codePointAt(0)!), rest.has(ch.codePointAt(0)!)]).toEqual([ch, false, true]);
});

it('keeps Persian letters, digits, space and ZWNJ out of the Latin range, and Latin digits and letters in it', () => {
  withFakeFonts();
  const { LATIN_ONLY } = freshLoadFonts();
  const ranges = LATIN_ONLY.split(',').map((r) => {
    const [from, to] = r.trim().replace('U+', '').split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
  const inRange = (ch: string) => ranges.some(([a, b]) => ch.codePointAt(0)! >= a && ch.codePointAt(0)! <= b);
  // Several of these sit in one-character gaps of the list: « is U+00AB, between 00AA and 00AC,
  // and » is U+00BB, between 00BA and 00BC.
  for (const ch of ['ا', 'ی', 'ک', '۱', ' ', '\u200c', '«', '»', ':', '.', '-', '(', '،', '؟'])
    expect([ch, inRange(ch)]).toEqual([ch, false]);
  for (const ch of ['0', '9', 'a', 'Z', '%', ',', '?', 'é', '…']) expect([ch, inRange(ch)]).toEqual([ch, true]);
});

it('reports a face that would not load', async () => {
  // Each `load()` now rejects, which `addFaces` must turn into false rather than pass on.
  withFakeFonts(true);
  const { loadFonts } = freshLoadFonts();
  expect(await loadFonts()).toBe(false);
});

it('loads at start exactly the files the page preloads', () => {
  const root = join(__dirname, '..', '..', '..');
  // `[^}]*` cannot cross the end of a weight's entry, so a weight with `atStart: false` does not
  // borrow the true of the next one.
  const atStart = [...SOURCE.matchAll(/persian: require\('\.\.\/\.\.\/\.\.\/([^']+)'\),[^}]*atStart: true/g)].map(
    (m) => m[1],
  );
  const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  const preloaded = [...page.matchAll(/as="font"[^>]*href="\{\{asset:([^}]+)\}\}"/g)].map((m) => m[1]);
  // Without a fixed count, two patterns that match nothing would agree as empty lists.
  expect(atStart).toHaveLength(2);
  expect(preloaded.sort()).toEqual(atStart.sort());
});
