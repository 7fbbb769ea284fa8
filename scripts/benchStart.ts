// Cold start of the built web app in headless Chromium against the local hub on loopback: a fresh
// browser context (empty cache) per run, median of 5 runs, unthrottled and with 4x CPU throttling
// (a mid-range phone). Measured from navigation start: the first paint, and the start screen's
// text drawn in its own font. Then the repeat start, with the service worker warm (the page and
// its files in its cache), at 4x CPU and a phone's network. Then the size of the app's
// JavaScript, raw and gzip: what the page loads before its first screen, and all of it with the
// screen groups that follow.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import globalSetup from '../e2e/globalSetup';
import { e2eEnv, startStack } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const TARGETS = { gzipKb: 350, firstPaint4x: 400, startText4x: 1500, repeatText4x: 1000 };
// A phone on a middling mobile network: Chromium's "Fast 3G" (latency, bytes per second).
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 94 * 1024 };

// Runs in the page before any of its scripts: stamps the moment the start screen's buttons exist
// and the face they are drawn in has arrived.
const WATCH = `(() => {
  const w = { startText: null };
  window.__startBench = w;
  const look = () => {
    if (w.startText !== null) return;
    const button = document.querySelector('[data-testid="start-login"]');
    if (button && button.textContent && document.fonts.check('600 18px yekan', button.textContent)) {
      w.startText = performance.now();
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})()`;

interface Run {
  firstPaint: number;
  startText: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** What the page loads before its first screen (the scripts index.html names), and every file. */
function jsSize(webDir: string): { start: Size; all: Size; groups: number } {
  const all = jsFiles(join(webDir, '_expo'));
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/src="\/?(_expo\/[^"]+\.js)"/g)].map((m) => join(webDir, m[1]));
  return { start: sizeOf(named), all: sizeOf(all), groups: all.length - named.length };
}

async function coldStarts(rate: number): Promise<Run[]> {
  const stack = await startStack();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await stack.browser.newContext({
        viewport: { width: 414, height: 896 },
        locale: 'fa-IR',
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      const cdp = await context.newCDPSession(page);
      if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(stack.webUrl + '/');
      await page.waitForFunction('window.__startBench.startText !== null', undefined, { timeout: 30000 });
      const run = (await page.evaluate(`({
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        startText: window.__startBench.startText,
      })`)) as Run;
      runs.push(run);
      await context.close();
    }
  } finally {
    await stack.close();
  }
  return runs;
}

/** Starts with the service worker warm: one visit fills its cache, then every start is timed. */
async function repeatStarts(rate: number): Promise<Run[]> {
  const stack = await startStack();
  const runs: Run[] = [];
  try {
    const context = await stack.browser.newContext({
      viewport: { width: 414, height: 896 },
      locale: 'fa-IR',
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await page.goto(stack.webUrl + '/');
    await page.waitForFunction('window.__startBench.startText !== null', undefined, { timeout: 30000 });
    // A worker that never comes (none registered) ends the run instead of holding it.
    await page.evaluate(
      `Promise.race([navigator.serviceWorker.ready, new Promise((_, no) => setTimeout(() => no(new Error('no service worker')), 30000))]).then(() => true)`,
    );
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    for (let i = 0; i < RUNS; i++) {
      await page.goto(stack.webUrl + '/');
      await page.waitForFunction('window.__startBench.startText !== null', undefined, { timeout: 30000 });
      const controlled = await page.evaluate('navigator.serviceWorker.controller !== null');
      if (!controlled) throw new Error('the repeat start was not served by the service worker');
      runs.push(
        (await page.evaluate(`({
          firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
          startText: window.__startBench.startText,
        })`)) as Run,
      );
    }
    await context.close();
  } finally {
    await stack.close();
  }
  return runs;
}

async function main(): Promise<void> {
  await globalSetup();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const size = jsSize(e2eEnv().webDir);
  console.log(
    `web JavaScript loaded at start: ${kb(size.start.raw)} raw, ${kb(size.start.gzip)} gzip; ` +
      `with the ${size.groups} screen groups loaded after it: ${kb(size.all.raw)} raw, ${kb(size.all.gzip)} gzip`,
  );
  const verdicts: string[] = [
    `gzip at start < ${TARGETS.gzipKb} KB: ${size.start.gzip / 1024 < TARGETS.gzipKb ? 'met' : 'NOT met'}`,
  ];
  for (const rate of RATES) {
    const runs = await coldStarts(rate);
    const paint = median(runs.map((r) => r.firstPaint));
    const text = median(runs.map((r) => r.startText));
    console.log(
      `cold start at ${rate}x CPU, median of ${RUNS}: first paint ${ms(paint)}, start screen text ${ms(text)}` +
        `  (runs: ${runs.map((r) => `${ms(r.firstPaint)}/${ms(r.startText)}`).join(', ')})`,
    );
    if (rate === 4) {
      verdicts.push(
        `first paint < ${TARGETS.firstPaint4x} ms at 4x: ${paint < TARGETS.firstPaint4x ? 'met' : 'NOT met'}`,
      );
      verdicts.push(
        `start screen < ${TARGETS.startText4x} ms at 4x: ${text < TARGETS.startText4x ? 'met' : 'NOT met'}`,
      );
    }
  }
  const warm = await repeatStarts(4);
  const warmText = median(warm.map((r) => r.startText));
  console.log(
    `repeat start (service worker warm) at 4x CPU and a phone's network, median of ${RUNS}: ` +
      `start screen text ${ms(warmText)}  (runs: ${warm.map((r) => ms(r.startText)).join(', ')})`,
  );
  verdicts.push(
    `repeat start < ${TARGETS.repeatText4x} ms at 4x: ${warmText < TARGETS.repeatText4x ? 'met' : 'NOT met'}`,
  );
  for (const verdict of verdicts) console.log(`  target ${verdict}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
