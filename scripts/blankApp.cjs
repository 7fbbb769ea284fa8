'use strict';
// A blank Expo app (the SDK's own starting screen: one line of text and the status bar), written
// into a temporary folder and exported for the web with this checkout's installed packages and the
// same tree shaking as ours, so the benchmarks can put the two side by side. Nothing is installed:
// the folder's node_modules is a link to ours.
const { mkdtempSync, rmSync, symlinkSync, writeFileSync, realpathSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { spawnSync } = require('node:child_process');
const { precompress } = require('./precompress.cjs');

const FILES = {
  'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', version: '1.0.0' } }, null, 2),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
  // Expo's default, plus the linked packages' real folder, which lies outside this one.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [...(config.watchFolders ?? []), process.env.BLANK_APP_MODULES];',
    'module.exports = config;',
    '',
  ].join('\n'),
};

/** Exports the blank app for the web; resolves to { dir, webDir, close() }. Throws with the bundler's output. */
function buildBlankApp({ root, log = console.log }) {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-blank-app-'));
  const close = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
    const modules = realpathSync(join(root, 'node_modules'));
    symlinkSync(modules, join(dir, 'node_modules'), 'dir');
    const webDir = join(dir, 'dist');
    log('building the blank Expo app for the web ...');
    const result = spawnSync(
      process.execPath,
      [join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
      {
        cwd: dir,
        env: {
          ...process.env,
          BLANK_APP_MODULES: modules,
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      throw new Error(
        `blank app build failed:\n${(result.stdout ?? '').slice(-4000)}\n${(result.stderr ?? '').slice(-4000)}`,
      );
    }
    precompress(webDir);
    return { dir, webDir, close };
  } catch (e) {
    close();
    throw e;
  }
}

module.exports = { buildBlankApp };
