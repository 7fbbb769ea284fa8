// The page's preloads name bundled files by source path; the build writes their hashed addresses.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fillPageAssets } from './pageAssets.cjs';

let out: string;
/**
 * The pattern in exportedAddress accepts exactly 32 lowercase hex digits between the name and the
 * extension, so a shorter value here would make every lookup fail with "no such file".
 */
const HASH = '0123456789abcdef0123456789abcdef';

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'nivora-page-'));
  // The outer folder is the export's own, the inner one is the source path's directory:
  // assets/startLogo.web.png is looked up in assets/assets.
  mkdirSync(join(out, 'assets/assets'), { recursive: true });
  mkdirSync(join(out, 'assets/node_modules/vazirmatn/fonts/webfonts'), { recursive: true });
  writeFileSync(join(out, `assets/assets/startLogo.${HASH}.png`), '');
  // A decoy whose name starts with startLogo. Only the first 0 of the hash is replaced, so it is
  // still 32 hex digits and the name alone tells the two files apart.
  writeFileSync(join(out, `assets/assets/startLogoLight.${HASH.replace('0', 'f')}.png`), '');
  writeFileSync(join(out, `assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.${HASH}.woff2`), '');
});

afterEach(() => rmSync(out, { recursive: true, force: true }));

const page = (body: string) => writeFileSync(join(out, 'index.html'), body);
const html = () => readFileSync(join(out, 'index.html'), 'utf8');

it('writes each named file’s hashed address, a web variant under its plain name', () => {
  page(
    '<link href="{{asset:assets/startLogo.web.png}}"><link href="{{asset:node_modules/vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2}}">',
  );
  // The addresses come back in the order their placeholders stand in the page.
  expect(fillPageAssets(out)).toEqual([
    `/assets/assets/startLogo.${HASH}.png`,
    `/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.${HASH}.woff2`,
  ]);
  expect(html()).toBe(
    `<link href="/assets/assets/startLogo.${HASH}.png"><link href="/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.${HASH}.woff2">`,
  );
});

it('does not take a file whose name only begins like the one named', () => {
  page('<link href="{{asset:assets/startLogo.png}}">');
  fillPageAssets(out);
  // The name must be followed by a dot and the hash, so startLogoLight does not match. If it did,
  // two files would be found and fillPageAssets would throw.
  expect(html()).toBe(`<link href="/assets/assets/startLogo.${HASH}.png">`);
});

// The first case finds the folder but no matching file. In the second assets/fonts does not exist,
// and the existsSync check turns that into the same message instead of a directory read error.
it.each([
  ['a file the build lacks', 'assets/missing.png', /no such file/],
  ['a folder the build lacks', 'fonts/x.woff2', /no such file/],
])('fails the build for %s', (_, source, message) => {
  // The first closing brace ends the template expression and the other two close the placeholder.
  page(`<link href="{{asset:${source}}}">`);
  expect(() => fillPageAssets(out)).toThrow(message);
});

it('leaves a page without placeholders as it was', () => {
  page('<title>Nivora</title>');
  expect(fillPageAssets(out)).toEqual([]);
  expect(html()).toBe('<title>Nivora</title>');
});
