// The runtime script and the tab's icon go into the page itself.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inlineSmallFiles } from './pageInline.cjs';

/**
 * The project's real root: the icon is read from its assets/favicon.png, while the page and the
 * runtime script come from the temporary folder.
 */
const root = join(__dirname, '..');
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-inline-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const ENTRY = '<script src="/_expo/static/js/web/index-6054fc61.js" defer></script>';

it('puts the runtime in place of its script tag, before the main script, and the icon in the link', () => {
  // The script holds both things that must change on the way in: a closing script tag inside a
  // string, which would end the inline script early, and a source map line, which is dropped.
  writeFileSync(join(dir, RUNTIME.slice(1)), 'var a="</script>";__d=1;\n//# sourceMappingURL=/r.js.map\n');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="icon" href="/favicon.ico" /></head><body><script src="${RUNTIME}" defer></script>${ENTRY}</body></html>`,
  );
  const { icon } = inlineSmallFiles(dir, root);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The doubled backslash is a single one in the page, where JavaScript reads <\/ as </ and the
  // string keeps its value. The newline left after the source map line is trimmed, so the closing
  // tag follows the code directly.
  expect(html).toContain(`<body><script>var a="<\\/script>";__d=1;</script>${ENTRY}</body>`);
  expect(html).not.toContain('favicon.ico');
  expect(html).toContain(`<link rel="icon" type="image/png" href="${icon}" />`);
  expect(Buffer.from(icon.replace('data:image/png;base64,', ''), 'base64')).toEqual(
    readFileSync(join(root, 'assets/favicon.png')),
  );
});

// The icon link is present, so only the missing runtime tag can cause the error; the main script's
// tag must not be taken for it.
it('stops the build when the page has no runtime script to take in', () => {
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="icon" href="/favicon.ico" /></head><body>${ENTRY}</body></html>`,
  );
  expect(() => inlineSmallFiles(dir, root)).toThrow(/runtime/);
});
