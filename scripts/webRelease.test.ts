// The release build takes its settings from the environment and the .env files Expo reads, and
// refuses to start without valid ones, naming each, never a value.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { publicSettings } from './webRelease';

const root = join(__dirname, '..');

describe('npm run build:web', () => {
  it('takes EXPO_PUBLIC_* from the .env files, the environment winning, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivora-env-'));
    try {
      // Each value shows one rule: the website is also in the environment, which wins; the phone
      // number is replaced by the production file, 021 by 022; OTHER, like PATH below, lacks the
      // prefix and is dropped.
      writeFileSync(
        join(dir, '.env'),
        'EXPO_PUBLIC_WEBSITE_URL=https://a.example\nEXPO_PUBLIC_CONTACT_PHONE=021\nOTHER=1\n',
      );
      writeFileSync(join(dir, '.env.production'), 'EXPO_PUBLIC_CONTACT_PHONE=022\n');
      // Passing the temporary folder keeps the repository's own .env files out of the result.
      const env = publicSettings({ EXPO_PUBLIC_WEBSITE_URL: 'https://b.example', PATH: '/bin' }, dir);
      expect(env).toEqual({ EXPO_PUBLIC_WEBSITE_URL: 'https://b.example', EXPO_PUBLIC_CONTACT_PHONE: '022' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to build without valid settings, naming each and showing no value', () => {
    // Built from nothing rather than copied, so that settings in the developer's shell can't fill
    // the gaps this test relies on.
    const env: Record<string, string> = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' };
    // Twelve characters: a key, but not a valid one.
    env.EXPO_PUBLIC_PROVISION_KEY = 'k3y-0f-tw3lv';
    // Runs as a separate process because the script's main part starts only when run directly, and
    // it ends with `process.exit`.
    const result = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/webRelease.ts'], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(result.status).toBe(1);
    // Exit status 1 would also follow from a crash; the messages prove that the settings check
    // refused.
    expect(result.stderr).toContain('EXPO_PUBLIC_SERVER_URL is not set');
    expect(result.stderr).toContain('EXPO_PUBLIC_PROVISION_KEY must be 16 printable ASCII characters');
    expect(result.stderr).toContain('EXPO_PUBLIC_PROVISION_IV is not set');
    expect(result.stderr + result.stdout).not.toContain('k3y-0f-tw3lv');
    // buildWeb logs this line just before it starts the export, so its absence shows that no
    // export began.
    expect(result.stdout).not.toContain('building the web app');
  }, 90000);
});
