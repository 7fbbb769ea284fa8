// Web: one "yekan" family with real weights, so bold roles do not fall back to faux bold. The woff2
// files are less than half the size of the ttf ones. All four faces are declared through the font
// loading API; the two the first screens draw (400 and 600) are preloaded by the page
// (public/index.html) and loaded here at once, the other two only when text first asks for them,
// so a first visit does not fetch faces it never shows. Text stays invisible until its face
// arrives (display: block) instead of flashing in a fallback font, and nothing else waits for it.
const FACES: [string, string, boolean][] = [
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), '400', true],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'), '500', false],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'), '600', true],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), '700', false],
];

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
  for (const [asset, weight, atStart] of FACES) {
    const face = new FontFace('yekan', `url("${uriOf(asset)}") format("woff2")`, { weight, display: 'block' });
    document.fonts.add(face);
    if (atStart) first.push(face);
  }
  try {
    await Promise.all(first.map((face) => face.load()));
    return true;
  } catch {
    return false;
  }
}
