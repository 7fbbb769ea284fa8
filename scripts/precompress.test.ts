// The build's own compressed forms: every text file gets its brotli and gzip beside it, which
// unpack to the file; images and fonts, compressed already, are left alone.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.cjs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-precompress-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip beside each text file, smaller than quick brotli, and skips binary files', () => {
  // Real library code, as a bundle holds.
  const script = readFileSync(join(__dirname, '..', 'node_modules/react/cjs/react.production.js'), 'utf8');
  // Lies several folders deep, so it is compressed only if the walk goes down into subfolders.
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), script);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Files are picked by extension alone, so the few bytes written here and in the font below play
  // no part in their being skipped.
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'assets/face.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  // Counts the source files, index-1.js and index.html, not the four files written for them. The
  // list is complete before the first write, so the new forms are not picked up themselves.
  expect(precompress(dir)).toBe(2);
  const js = join(dir, '_expo/static/js/web/index-1.js');
  expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
  expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
  // Quality 9 is below the maximum precompress uses. The comparison is strict, so it needs a
  // script large enough for the two settings to differ; on a few bytes they could tie.
  const quick = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
  expect(readFileSync(`${js}.br`).length).toBeLessThan(quick.length);
  // Only its presence is checked: both forms are written whatever their size, and so short a page
  // may not shrink at all.
  expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
  expect(existsSync(join(dir, 'assets/logo.png.br'))).toBe(false);
  expect(existsSync(join(dir, 'assets/face.woff2.gz'))).toBe(false);
});
