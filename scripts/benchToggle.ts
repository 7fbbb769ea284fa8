// Tap-to-redraw latency of a switch tile in the built web app: 100 taps on one dashboard tile
// in headless Chromium against the local hub on loopback, each timed in the page from the
// pointer going down on the tile to its state line showing the hub's report; once unthrottled and
// once with 4x CPU throttling (a mid-range phone). Then the tile
// render count for one switch report in a 600-channel home, measured by the component test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import globalSetup from '../e2e/globalSetup';
import { startStack, waitForPath } from '../e2e/harness';
import { DEMO } from '../hub/seed';

const TAPS = 100;
const TILE = 'switch-0-0-0-0';
// A tile ignores taps for 300 ms after the last one.
const BUSY_MS = 300;
const root = join(__dirname, '..');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// Runs in the page, as text so the bench's transpiler adds nothing the page lacks.
const WATCH = `(() => {
  const tile = document.querySelector('[data-testid="${TILE}"]');
  const state = () => document.querySelector('[data-testid="${TILE}-state"]').textContent;
  const w = { latencies: [], started: null, last: state() };
  window.__toggleBench = w;
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="${TILE}"]')) w.started = performance.now();
  }, true);
  new MutationObserver(() => {
    const now = state();
    if (now === w.last) return;
    w.last = now;
    if (w.started !== null) w.latencies.push(performance.now() - w.started);
    w.started = null;
  }).observe(tile, { subtree: true, childList: true, characterData: true });
})()`;

const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const TARGET_P95_MS = 33;

async function toggleLatencies(rate: number): Promise<number[]> {
  const stack = await startStack();
  try {
    const { page } = stack;
    if (rate > 1) await (await stack.context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/Control_panel');
    await page.getByTestId(`${TILE}-state`).waitFor();
    await page.evaluate(WATCH);
    const tile = page.getByTestId(TILE);
    for (let i = 1; i <= TAPS; i++) {
      await tile.click();
      await page.waitForFunction(`window.__toggleBench.latencies.length >= ${i}`, undefined, { timeout: 5000 });
      await page.waitForTimeout(BUSY_MS + 10);
    }
    return (await page.evaluate('window.__toggleBench.latencies')) as number[];
  } finally {
    await stack.close();
  }
}

/** Tile renders for one switch report, as the component test counts them. */
function renderCount(): string {
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), 'src/ui/panel/renderCount.test.tsx', '--silent=false'],
    { cwd: root, env: { ...process.env, PRINT_RENDERS: '1' }, encoding: 'utf8' },
  );
  const found = /tile renders for one report: (\d+)/.exec(`${run.stdout}\n${run.stderr}`);
  if (run.status !== 0 || !found) return 'not measured (the component test failed)';
  return found[1];
}

async function main(): Promise<void> {
  await globalSetup();
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  for (const rate of RATES) {
    const latencies = (await toggleLatencies(rate)).sort((a, b) => a - b);
    console.log(`toggle latency at ${rate}x CPU over ${latencies.length} taps (pointer down to state line):`);
    console.log(
      `  p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(latencies[latencies.length - 1])}`,
    );
    // Two frames at 60 Hz: the tile shows the hub's report by the second frame after the tap.
    console.log(`  target p95 < ${TARGET_P95_MS} ms: ${percentile(latencies, 95) < TARGET_P95_MS ? 'met' : 'NOT met'}`);
  }
  console.log(`tile renders for one switch report in a 600-channel home: ${renderCount()} (component test)`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
