/*
 * Compiles short snippets with the plugin alone and compares the printed code: "yekan" becomes
 * "Vazirmatn" as a fontFamily value or in FONT_FAMILY, and stays as it is elsewhere.
 */
import { transformSync } from '@babel/core';

import plugin from './babel-plugin-font-ios.js';

function rewrite(code: string, filename = '/app/src/ui/kit/X.tsx'): string {
  // Project Babel settings are switched off so no preset alters the output; compact printing drops
  // optional spaces, so the expectations can be exact strings.
  const out = transformSync(code, { filename, plugins: [plugin], babelrc: false, configFile: false, compact: true });
  return out?.code ?? '';
}

describe('iOS font family rewrite', () => {
  it.each([
    ['a style', 'const s={fontFamily:"yekan",fontSize:14};', 'fontFamily:"Vazirmatn"'],
    ['a quoted style key', 'const s={"fontFamily":"yekan"};', '"fontFamily":"Vazirmatn"'],
    ['the theme constant', 'export const FONT_FAMILY="yekan";', 'FONT_FAMILY="Vazirmatn"'],
  ])('names the embedded family in %s', (_name, code, expected) => {
    expect(rewrite(code)).toContain(expected);
  });

  it.each([
    ['a text that happens to say yekan', 'const label="yekan";'],
    ['another key', 'const d={name:"yekan"};'],
  ])('leaves %s alone', (_name, code) => {
    expect(rewrite(code)).toBe(code);
  });

  it('touches no library', () => {
    const code = 'const s={fontFamily:"yekan"};';
    expect(rewrite(code, '/app/node_modules/lib/index.js')).toBe(code);
  });
});
