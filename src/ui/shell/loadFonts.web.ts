// Web: one "yekan" family with real weights, so bold roles do not fall back to faux bold, from
// woff2 files (less than half the size of the ttf ones). Each weight comes in three files: the
// letters, digits and signs Persian text writes (13 KB, scripts/persianCut.cjs), the font's
// Non-Latin cut (22 KB) for the rarer Arabic-script characters the first lacks, and the whole font
// (50 KB) only for the characters neither holds (Latin letters and digits, a few signs): a screen
// in Persian alone fetches only the first. The first screens' two weights (400 and 600) are
// preloaded by the page (public/index.html) and loaded here at once; every other file only when
// text first asks for it. Text stays invisible until its face arrives (display: block) instead of
// flashing in a fallback font, and nothing else waits for it.
import persianCut from './persianCut.json';

interface Weight {
  weight: string;
  persian: unknown;
  arabic: unknown;
  whole: unknown;
  /** Preloaded by the page and loaded at start. */
  atStart: boolean;
}

const WEIGHTS: Weight[] = [
  {
    weight: '400',
    persian: require('../../../assets/fonts/Vazirmatn-Persian-Regular.woff2'),
    arabic: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2'),
    whole: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
    atStart: true,
  },
  {
    weight: '500',
    persian: require('../../../assets/fonts/Vazirmatn-Persian-Medium.woff2'),
    arabic: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Medium.woff2'),
    whole: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
    atStart: false,
  },
  {
    weight: '600',
    persian: require('../../../assets/fonts/Vazirmatn-Persian-SemiBold.woff2'),
    arabic: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-SemiBold.woff2'),
    whole: require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'),
    atStart: true,
  },
  {
    weight: '700',
    persian: require('../../../assets/fonts/Vazirmatn-Persian-Bold.woff2'),
    arabic: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2'),
    whole: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
    atStart: false,
  },
];

/** What the Persian cut holds, and nothing else. */
export const PERSIAN_ONLY = persianCut.ranges.map((range) => `U+${range}`).join(', ');

/** What the Non-Latin cut holds beyond it: a text the Persian cut covers never asks for that file. */
export const ARABIC_REST = persianCut.rest.map((range) => `U+${range}`).join(', ');

/**
 * What the Non-Latin cut lacks: Latin letters and digits, the ASCII signs Persian text writes in
 * its own forms (, ; ? % and the like), Latin-1 and Latin Extended letters, curly quotes, bullet and
 * ellipsis. Space, ZWNJ, brackets, + - . / : = × ÷ « » and the Persian letters, digits and signs
 * are in the cut.
 */
export const LATIN_ONLY =
  'U+0022-0027, U+002A, U+002C, U+0030-0039, U+003B-003C, U+003E-005A, U+005C, U+005E-007E, ' +
  'U+00A1-00AA, U+00AC-00BA, U+00BC-00D6, U+00D8-00F6, U+00F8-024F, U+2018-201D, U+2022, U+2026';

function uriOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const value = asset as { uri?: string; default?: string } | null;
  return value?.uri ?? value?.default ?? '';
}

let loading: Promise<boolean> | null = null;

/** Declares the faces once and loads the first screens' two; later calls share the first one's outcome. */
export function loadFonts(): Promise<boolean> {
  loading ??= addFaces();
  return loading;
}

async function addFaces(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return false;
  const first: FontFace[] = [];
  for (const { weight, persian, arabic, whole, atStart } of WEIGHTS) {
    // Faces added later come first for the characters of their range.
    const rest = new FontFace('yekan', `url("${uriOf(arabic)}") format("woff2")`, {
      weight,
      display: 'block',
      unicodeRange: ARABIC_REST,
    });
    const latin = new FontFace('yekan', `url("${uriOf(whole)}") format("woff2")`, {
      weight,
      display: 'block',
      unicodeRange: LATIN_ONLY,
    });
    const cut = new FontFace('yekan', `url("${uriOf(persian)}") format("woff2")`, {
      weight,
      display: 'block',
      unicodeRange: PERSIAN_ONLY,
    });
    document.fonts.add(rest);
    document.fonts.add(latin);
    document.fonts.add(cut);
    if (atStart) first.push(cut);
  }
  try {
    await Promise.all(first.map((face) => face.load()));
    return true;
  } catch {
    return false;
  }
}
