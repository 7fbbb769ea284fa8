#!/usr/bin/env node
// The one test command: type-check, lint, layering rules, the phone bundles, unit and integration tests
// (the generated native projects among them), then browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// The steps set no folder of their own, so relative arguments such as `.` and `scripts/e2e.mjs`
// depend on this, wherever the command was started.
process.chdir(root);

// npm writes this file into node_modules when it installs, so a bare folder doesn't pass as an
// installation.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.error('Dependencies are not installed: run `npm ci` first.');
  process.exit(1);
}

const totals = { passed: 0, failed: 0, skipped: 0 };

function step(name, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // `status` is null when a signal ended the command, which counts as failure too; the message
  // then names the signal, as in `exit SIGKILL`.
  if (r.status !== 0) {
    console.error(`\n== ${name} failed after ${secs}s (exit ${r.status ?? r.signal})`);
    return false;
  }
  console.log(`== ${name} ok (${secs}s)`);
  return true;
}

// Runs a Jest-based command and adds its counts to the closing line.
function jest(name, cmd, args) {
  // A new folder for each run, so an old result can't be counted. The counts travel by file
  // because the command's output goes straight to the terminal.
  const out = join(mkdtempSync(join(tmpdir(), 'nivora-jest-')), 'result.json');
  const ok = step(name, cmd, [...args, '--ci', '--json', `--outputFile=${out}`]);
  // Failing tests still leave a result, so they are counted as well. Without a file the totals
  // stay as they were and only the exit status tells.
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    // A run that found no tests fails, even if its command exited with 0.
    if (r.numTotalTests === 0) {
      console.error(`${name}: no test ran`);
      return false;
    }
  }
  return ok;
}

// `node scripts/test.mjs unit --cacheDirectory=/tmp/x`: what follows the part goes to its Jest.
const [only, ...jestArgs] = process.argv.slice(2);
let ok = true;
const run = (n, f) => {
  // `f()` stands first so that the step runs even after an earlier failure; `ok && f()` would skip
  // it. If lint fails and format passes, `true && false` keeps the result false.
  if (!only || only === n) ok = f() && ok;
};

run('types', () => step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']));
run('lint', () => step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
run('format', () => step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']));
/**
 * Folders that don't exist are left off the command line.
 */
const cruised = ['src', 'hub', 'e2e', 'scripts'].filter((d) => existsSync(join(root, d)));
run('deps', () =>
  step('dependency rules', 'npx', [
    'depcruise',
    ...cruised,
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err',
  ]),
);
run('native', () => step('phone bundles (android, ios)', 'node', ['scripts/nativeExport.mjs']));
run('unit', () => jest('unit and integration tests', 'npx', ['jest', ...jestArgs]));
run('e2e', () => jest('browser tests', 'node', ['scripts/e2e.mjs', ...jestArgs]));

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
