// npm run e2e: the browser tests, end to end. Builds the web app when its sources changed,
// starts the hub and a static server on free loopback ports (inside the tests) and stops them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { findChromium } = require('./chromium.cjs');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (e) {
  console.error(`\n${e.message}\n`);
  process.exit(1);
}

const started = Date.now();
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules/jest/bin/jest.js'), '-c', 'jest.e2e.config.js', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
console.log(`browser suite wall time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(result.status ?? 1);
