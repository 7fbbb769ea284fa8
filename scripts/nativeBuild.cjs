'use strict';
// The phone builds, checked without a phone toolchain: `expo export` bundles both platforms (every
// module resolves on native) and `expo prebuild --no-install` generates the native projects from
// app.json and its config plugins in a scratch copy, so the working tree never gains android/ or ios/.
// Both work offline: prebuild takes its template from the installed expo package.
const { spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { sourceHash } = require('./webBuild.cjs');

const STAMP = '.build-stamp';
const ENV = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };

function expo(root, cwd, args) {
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env: { ...process.env, ...ENV },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `expo ${args[0]} failed:\n${(result.stdout ?? '').slice(-4000)}\n${(result.stderr ?? '').slice(-4000)}`,
    );
  }
  return result.stdout ?? '';
}

/** Bundles android and ios into outDir, skipped when nothing the bundles depend on changed. */
function exportNative({ root, outDir, force = false }) {
  const stampFile = join(outDir, STAMP);
  const hash = sourceHash(root, { native: ['android', 'ios'] });
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return { built: false, ms: 0 };
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  expo(root, root, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--clear']);
  writeFileSync(stampFile, hash);
  return { built: true, ms: Date.now() - started };
}

/** Generates the native projects in a fresh scratch folder; returns { dir, ms }. */
function prebuildNative({ root, into = mkdtempSync(join(tmpdir(), 'nivora-prebuild-')) }) {
  const started = Date.now();
  mkdirSync(into, { recursive: true });
  for (const name of ['app.json', 'package.json', 'assets'])
    cpSync(join(root, name), join(into, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
  expo(root, into, ['prebuild', '--no-install', '--platform', 'all']);
  return { dir: into, ms: Date.now() - started };
}

module.exports = { exportNative, prebuildNative };
