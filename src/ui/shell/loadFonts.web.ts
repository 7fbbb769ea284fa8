// Web: one "yekan" family with real weights, so bold roles do not fall back to faux bold.
const FACES: [string, number][] = [
  [require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'), 400],
  [require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'), 500],
  [require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'), 600],
  [require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'), 700],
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
      `@font-face{font-family:"yekan";src:url("${uriOf(asset)}") format("truetype");font-weight:${weight};font-display:swap;}`,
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
