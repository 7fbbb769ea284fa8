// `expo export` for android and ios: every module resolves on native and nothing web-only sits on a
// native path. Skipped when nothing the bundles depend on changed since the last run.
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { exportNative } = require('./nativeBuild.cjs');

const root = join(new URL('.', import.meta.url).pathname, '..');
try {
  const result = exportNative({ root, outDir: join(root, 'node_modules/.cache/nivora-native') });
  console.log(result.built ? `bundled in ${(result.ms / 1000).toFixed(1)} s` : 'phone bundles are up to date');
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
