// The web bundle's diet: stand-ins and shared copies that keep library code out of it.
import { readFileSync } from 'node:fs';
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
