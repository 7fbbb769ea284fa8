// The web bundle's diet: stand-ins and shared copies that keep library code out of it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as standIn from './PaperShadowColours';

// If Paper's shadow helper starts using another palette entry, or Paper changes a value, the
// stand-in must follow.
it("holds every palette entry Paper's shadow helper uses, with Paper's values", () => {
  const source = readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');
  const used = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))];
  expect(used.length).toBeGreaterThan(0);
  const palette = readFileSync(require.resolve('react-native-paper/lib/module/styles/themes/v2/colors.js'), 'utf8');
  for (const name of used) {
    const value = new RegExp(`export const ${name} = '([^']+)'`).exec(palette)?.[1];
    expect([name, (standIn as Record<string, string>)[name]]).toEqual([name, value]);
  }
});

// package.json's override: Paper's own copy of the colour library would be a second one in the
// bundle beside navigation's; the API Paper calls is the same in both majors.
it('Paper and navigation share one colour library', () => {
  const paper = require.resolve('color', { paths: [require.resolve('react-native-paper/package.json')] });
  const navigation = require.resolve('color', {
    paths: [require.resolve('@react-navigation/elements/package.json')],
  });
  expect(paper).toBe(navigation);
});

// The icon font (1.3 MB) and its glyph map (186 KB of script) are gone: symbols are vector paths
// (kit/SymbolIcon). A bundler can only take in what resolves, so: no screen imports an icon font
// package, and none is installed where Paper's fallback loader would find one.
describe('no icon font', () => {
  const FONT_PACKAGES = [
    '@expo/vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ];

  it.each(FONT_PACKAGES)('%s resolves neither from the app nor from Paper', (name) => {
    const paper = require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
    for (const from of [__dirname, paper]) {
      expect(() => require.resolve(name, { paths: [from] })).toThrow();
    }
  });

  it('is imported by no source file', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(tsx?|jsx?)$/.test(name)) files.push(path);
      }
    };
    const root = join(__dirname, '..', '..', '..');
    for (const dir of ['src', 'App.tsx', 'index.ts']) {
      const path = join(root, dir);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
    const importing = files.filter(
      (file) =>
        file !== __filename && /from '[^']*vector-icons|require\('[^']*vector-icons/.test(readFileSync(file, 'utf8')),
    );
    expect(importing.map((f) => f.slice(root.length + 1))).toEqual([]);
  });
});
