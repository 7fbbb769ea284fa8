// The shared chunk leaves the page's scripts for a meta tag the app reads.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deferSharedChunk } from './sharedChunk.cjs';

let dir = '';
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'nivora-shared-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-404e7129182b26788006196bf6033c31.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-6054fc61.js" defer></script>';

it('takes the shared chunk out of the scripts and names it in the head; the others stay in order', () => {
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>x</title></head><body>\n  ${RUNTIME}${SHARED}${ENTRY}\n</body></html>`,
  );
  expect(deferSharedChunk(dir)).toBe('/_expo/static/js/web/__common-404e7129182b26788006196bf6033c31.js');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html).toBe(
    '<html><head><title>x</title><meta name="shared-chunk" content="/_expo/static/js/web/__common-404e7129182b26788006196bf6033c31.js" /></head><body>\n  ' +
      `${RUNTIME}${ENTRY}\n</body></html>`,
  );
});

it('leaves a page without a shared chunk as it was', () => {
  const page = `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`;
  writeFileSync(join(dir, 'index.html'), page);
  expect(deferSharedChunk(dir)).toBeNull();
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});
