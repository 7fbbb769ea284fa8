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
