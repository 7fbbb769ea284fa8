// Web: one "yekan" family with real weights, so bold roles do not fall back to faux bold. The woff2
// files are less than half the size of the ttf ones. The faces are added and fetched through the
// font loading API at once, not when text first asks for them; text stays invisible until its face
// arrives (display: block) instead of flashing in a fallback font, and nothing else waits for it.
const FACES: [string, string][] = [
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), '400'],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'), '500'],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'), '600'],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), '700'],
];

function uriOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const value = asset as { uri?: string; default?: string } | null;
  return value?.uri ?? value?.default ?? '';
}

let loading: Promise<boolean> | null = null;

/** Adds and fetches the faces once; later calls share the first one's outcome. */
export function loadFonts(): Promise<boolean> {
  loading ??= addFaces();
  return loading;
}

async function addFaces(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return false;
  const faces = FACES.map(
    ([asset, weight]) => new FontFace('yekan', `url("${uriOf(asset)}") format("woff2")`, { weight, display: 'block' }),
  );
  for (const face of faces) document.fonts.add(face);
  try {
    await Promise.all(faces.map((face) => face.load()));
    return true;
  } catch {
    return false;
  }
}
