// The page opens the encrypted store's database before any script runs (public/index.html); it must
// open the very database and object store the store uses, or it would only create an empty one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

it("the page's early open names the store's own database and object store", () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const store = readFileSync(join(__dirname, 'secureStore.web.ts'), 'utf8');
  const dbName = /createSecureStore\(dbName = '([^']+)'\)/.exec(store)?.[1];
  const [, suffix, objectStore] = /createStore\(`\$\{dbName\}([^`]*)`, '([^']+)'\)/.exec(store) ?? [];
  expect(dbName && objectStore).toBeTruthy();
  expect(page).toContain(`indexedDB.open('${dbName}${suffix}')`);
  expect(page).toContain(`createObjectStore('${objectStore}')`);
});

it("the page's logo choice reads the session entry the link keeps and the stored theme choice", () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const link = readFileSync(join(__dirname, '../core/link/link.ts'), 'utf8');
  const prefs = readFileSync(join(__dirname, 'preferences.web.ts'), 'utf8');
  const theme = readFileSync(join(__dirname, '../ui/app/themeChoice.ts'), 'utf8');
  const entry = /this\.storage\.read\('([^']+)'\)/.exec(link)?.[1];
  const prefix = /const PREFIX = '([^']+)'/.exec(prefs)?.[1];
  const key = /export const THEME_KEY = '([^']+)'/.exec(theme)?.[1];
  expect(entry && prefix && key).toBeTruthy();
  expect(page).toContain(`objectStore('values').count('${entry}')`);
  expect(page).toContain(`localStorage.getItem('${prefix}${key}')`);
});
