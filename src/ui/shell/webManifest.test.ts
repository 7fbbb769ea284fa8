// The installed web app's manifest says what the app itself does: Persian name, right to left,
// the theme's page colour around the splash and in the system bars, and icons that exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TAppTheme } from '../theme/TAppTheme';

const root = join(__dirname, '../../..');
/**
 * Parsed as the test file loads, so a missing or malformed manifest fails the whole file.
 */
const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8'));

it('names the app in Persian, right to left, and opens at the start of the app', () => {
  expect(manifest).toMatchObject({ name: 'نیورا', short_name: 'نیورا', lang: 'fa', dir: 'rtl' });
  expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' });
});

it('takes its colours from the theme the app runs in, as the page and the phone builds do', () => {
  const page = TAppTheme.darkTheme.pageBackground.toLowerCase();
  // The manifest's colours are compared as written and must be in lower case, while those of
  // app.json below may use either case.
  expect([manifest.theme_color, manifest.background_color]).toEqual([page, page]);
  const web = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.web;
  expect([web.themeColor.toLowerCase(), web.backgroundColor.toLowerCase()]).toEqual([page, page]);
});

it('lists 192 and 512 icons and a maskable one, each a file of the web build', () => {
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sizes are compared in the manifest's order, and `purpose` must be exactly one word: an icon
  // marked "any maskable" would land in neither list.
  expect(icons.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  expect(icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['512x512']);
  // `join` keeps a `src` with a leading slash under the public folder.
  for (const icon of icons) expect(existsSync(join(root, 'public', icon.src))).toBe(true);
});

it('is linked from the page', () => {
  const page = readFileSync(join(root, 'public/index.html'), 'utf8');
  // A plain text search, so the link also counts inside a template element, but its attributes
  // must keep this order and spacing.
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
});
