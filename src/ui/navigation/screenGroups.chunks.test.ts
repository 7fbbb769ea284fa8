// The browser finds a group's files under the name of its chunk, which the bundler takes from the
// group's routes module: each group must name its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screenGroups } from './screenGroups';

it("names each group by its routes module's file", () => {
  const source = readFileSync(join(__dirname, 'screenGroups.ts'), 'utf8');
  const declared = [...source.matchAll(/screenGroup\(\s*'(\w+)',\s*\(\) => import\('([^']+)'\)/g)];
  expect(declared).toHaveLength(screenGroups.length);
  for (const [, chunk, path] of declared) expect([chunk, path.split('/').pop()]).toEqual([chunk, chunk]);
});
