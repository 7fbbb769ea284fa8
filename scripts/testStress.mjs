#!/usr/bin/env node
// npm run test:stress [-- part] [--cold]: a part of `npm test` (the Jest suite unless named, e.g.
// `e2e`) while one busy process per core runs beside it, as on a shared machine. `--cold` starts
// Jest with an empty transform cache, as on a clean clone. STRESS_PROCESSES sets how many busy
// processes. They are killed however the run ends: success, failure, Ctrl-C, or this process
// dying (each leaves when its pipe from here closes).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const cold = args.includes('--cold');
const part = args.find((a) => !a.startsWith('--')) ?? 'unit';
const count = Number(process.env.STRESS_PROCESSES ?? availableParallelism());

// Spins in slices so that the end of its pipe is noticed between them.
const BUSY = `
process.stdin.on('end', () => process.exit(0)).resume();
const spin = () => { const until = Date.now() + 50; while (Date.now() < until); setImmediate(spin); };
spin();
`;

const busy = [];
function stopBusy() {
  for (const child of busy) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}
process.on('exit', stopBusy);
for (let i = 0; i < count; i++) {
  busy.push(spawn(process.execPath, ['-e', BUSY], { stdio: ['pipe', 'ignore', 'inherit'] }));
}

const cache = cold ? mkdtempSync(join(tmpdir(), 'nivora-cold-jest-')) : null;
process.on('exit', () => cache && rmSync(cache, { recursive: true, force: true }));
const jestArgs = cache ? [`--cacheDirectory=${cache}`] : [];

const started = Date.now();
const loads = [];
const sampler = setInterval(() => loads.push(loadavg()[0]), 5000);
const what = `node scripts/test.mjs ${[part, ...jestArgs].join(' ')}`;
console.log(`test:stress: ${count} busy processes beside \`${what}\``);

// A process group of its own, so that a signal here reaches Jest and its workers too.
const run = spawn(process.execPath, [join(root, 'scripts', 'test.mjs'), part, ...jestArgs], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});
let interrupted = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted = signal;
    stopBusy();
    try {
      process.kill(-run.pid, signal);
    } catch {
      // Already gone.
    }
  });
}

run.on('exit', (code) => {
  clearInterval(sampler);
  stopBusy();
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const peak = Math.max(loadavg()[0], ...loads).toFixed(1);
  const ok = code === 0 && !interrupted;
  console.log(
    `test:stress: ${ok ? 'passed' : 'FAILED'} in ${secs} s beside ${count} busy processes (peak load ${peak})`,
  );
  process.exit(ok ? 0 : (code ?? 1));
});
