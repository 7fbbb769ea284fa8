// npm run build:web: the web app for release, into dist/. Its settings come from the environment
// (EXPO_PUBLIC_*, also from the .env files Expo reads), and a build without a valid server
// endpoint, key or IV is refused before it starts, naming each setting, never its value. The
// bundle is Expo's production export with the tree shaking of .env, plus the service worker.
import { join } from 'node:path';
import { parseProjectEnv } from '@expo/env';

import { buildWeb } from './webBuild.cjs';

const root = join(__dirname, '..');

/** The EXPO_PUBLIC_* settings the export will inline: the environment's, then the .env files'. */
export function publicSettings(
  systemEnv: Record<string, string | undefined>,
  projectRoot = root,
): Record<string, string> {
  const files = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: systemEnv as NodeJS.ProcessEnv,
  }).env;
  const merged: Record<string, string | undefined> = { ...files, ...systemEnv };
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

async function main(): Promise<void> {
  const env = publicSettings(process.env);
  // The app's own check, on the values the bundle will hold.
  Object.assign(process.env, env);
  const { settingsProblems } = await import('../src/config');
  const problems = settingsProblems();
  if (problems.length > 0) {
    console.error(`\nThe web build needs its settings (README, "Settings"):\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  const result = await buildWeb({ root, outDir: join(root, 'dist'), env: { ...env, NODE_ENV: 'production' } });
  console.log(result.built ? `web app built into dist/ in ${(result.ms / 1000).toFixed(1)} s` : 'dist/ is up to date');
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
