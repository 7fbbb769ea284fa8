'use strict';
// Builds the web app with the given public settings and writes its service worker, skipping the
// build when neither the sources nor the settings changed since the last one in that folder. The
// tree shaking flags sit in .env, where Expo's own `expo export` reads them too.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');
const { fillPageAssets } = require('./pageAssets.cjs');
const { precompress } = require('./precompress.cjs');
const { inlineSmallFiles } = require('./pageInline.cjs');
const { splitSharedChunk } = require('./sharedChunk.cjs');
const { buildWorker } = require('./webWorker.cjs');

const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'App.tsx',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/babel-plugin-rtl-web.js',
  'scripts/webBuild.cjs',
  'scripts/webWorker.cjs',
  '.env',
  'scripts/pageAssets.cjs',
  'scripts/precompress.cjs',
  'scripts/sharedChunk.cjs',
  'scripts/pageInline.cjs',
  'package-lock.json',
];
const STAMP = '.build-stamp';

function walk(root, path, out) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  const stat = statSync(full);
  if (stat.isDirectory()) {
    for (const name of readdirSync(full).sort()) walk(root, join(path, name), out);
  } else if (!/\.test\.tsx?$/.test(path)) {
    out.push(path);
  }
}

function sourceHash(root, env) {
  const files = [];
  for (const input of INPUTS) walk(root, input, files);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** Resolves to { built, ms, outDir }; rejects with the bundler's output when the build fails. */
async function buildWeb({ root, outDir, env, force = false, log = console.log }) {
  const stampFile = join(outDir, STAMP);
  const hash = sourceHash(root, env);
  if (
    !force &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === hash &&
    existsSync(join(outDir, 'index.html'))
  ) {
    return { built: false, ms: 0, outDir };
  }
  log(`building the web app into ${relative(root, outDir) || outDir} ...`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${(result.stdout ?? '').slice(-4000)}\n${(result.stderr ?? '').slice(-4000)}`);
  }
  fillPageAssets(outDir);
  splitSharedChunk(outDir);
  inlineSmallFiles(outDir, root);
  // The worker lists the finished files; the compressed copies beside them come last.
  await buildWorker(outDir);
  precompress(outDir);
  writeFileSync(stampFile, hash);
  return { built: true, ms: Date.now() - started, outDir };
}

/** The development settings: local hub, dev provisioning pair, devices on loopback. */
function devEnv(root, hubPort) {
  const text = readFileSync(join(root, 'hub/devSettings.ts'), 'utf8');
  const pick = (name) => {
    const m = new RegExp(`${name}\\s*=\\s*'([^']*)'`).exec(text);
    if (!m) throw new Error(`hub/devSettings.ts has no ${name}`);
    return m[1];
  };
  return {
    EXPO_PUBLIC_SERVER_URL: `ws://127.0.0.1:${hubPort}`,
    EXPO_PUBLIC_PROVISION_KEY: pick('DEV_PROVISION_KEY'),
    EXPO_PUBLIC_PROVISION_IV: pick('DEV_PROVISION_IV'),
    EXPO_PUBLIC_DEVICE_HOST: '127.0.0.1',
    EXPO_PUBLIC_DEVICE_BRIDGE_URL: `ws://127.0.0.1:${hubPort}/tcp`,
    // Placeholder contact data on a reserved domain; a release build sets the maker's own.
    EXPO_PUBLIC_WEBSITE_URL: 'https://nivora.example',
    EXPO_PUBLIC_CONTACT_PHONE: '02100000000',
    EXPO_PUBLIC_CONTACT_EMAIL: 'support@nivora.example',
    EXPO_PUBLIC_CONTACT_SOCIAL: '@nivora.example',
  };
}

module.exports = { sourceHash, buildWeb, devEnv };
