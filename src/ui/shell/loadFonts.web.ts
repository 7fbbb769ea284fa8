// Web: one "yekan" family with real weights, so bold roles do not fall back to faux bold. The woff2
// files are less than half the size of the ttf ones. Text stays invisible until its face arrives
// (font-display: block) instead of flashing in a fallback font; nothing else waits for it.
const FACES: [string, number][] = [
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), 400],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'), 500],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'), 600],
  [require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), 700],
];

function uriOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const value = asset as { uri?: string; default?: string } | null;
  return value?.uri ?? value?.default ?? '';
}

export async function loadFonts(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const css = FACES.map(
    ([asset, weight]) =>
      `@font-face{font-family:"yekan";src:url("${uriOf(asset)}") format("woff2");font-weight:${weight};font-display:block;}`,
  ).join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'yekan');
  style.textContent = css + '\nhtml,body{background:#131323;}';
  document.head.appendChild(style);
  try {
    await Promise.all(FACES.map(([, weight]) => document.fonts.load(`${weight} 16px yekan`, 'سلام')));
    return true;
  } catch {
    return false;
  }
}
