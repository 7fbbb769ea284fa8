// Lighthouse (mobile: 4x CPU, 1.6 Mbps, 150 ms, simulated) on the built web app against the local
// hub on loopback, beside a blank Expo app built the same way from the installed packages. Three
// rounds, each auditing the blank app, our start screen (nothing stored) and our control panel
// (signed in with playwright-core in the same browser; Lighthouse audits the page without
// clearing the stored session, but with an empty cache). Prints the medians and the load average.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import globalSetup, { freePort } from '../e2e/globalSetup';
import { e2eEnv, startTestHub, waitForPath } from '../e2e/harness';
import { DEMO } from '../hub/seed';
import { buildBlankApp } from './blankApp.cjs';
import { serveStatic } from './staticServer.cjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const root = join(__dirname, '..');
const REPORTS = join(root, 'e2e', 'results', 'lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Scores are on the 0 to 100 scale that rowOf produces, times in milliseconds, and the first visit
 * in units of 1,024 bytes.
 */
const TARGETS = { performance: 90, otherScores: 100, lcpMs: 2500, tbtMs: 200, firstVisitKb: 450 };

interface Audit {
  score: number | null;
  numericValue?: number;
  title: string;
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runWarnings: string[];
}
/**
 * One audit run reduced to numbers: scores from 0 to 100, times in milliseconds, size in bytes. A
 * value the report lacks is NaN, which median skips.
 */
interface Row {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Report } | undefined>;

/** The median of the runs that gave a value (a run without a largest paint gives none). */
function median(values: number[]): number {
  // NaN must go before the sort, as comparing with it gives no order. Runs of 2100, NaN and 2300
  // leave two values and a median of 2200.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A browser of its own (own profile) that Lighthouse reaches on a loopback debugging port. */
async function openBrowser(): Promise<{ context: BrowserContext; port: number; close(): Promise<void> }> {
  // The port is chosen before the launch because Lighthouse is given it by number and connects to
  // the running browser itself.
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'nivora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: e2eEnv().chromium,
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
    ],
  });
  return {
    context,
    port,
    async close() {
      // A failed close is ignored so that the profile directory is still removed.
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function rowOf(lhr: Report): Row {
  // A score of 0.57 times 100 gives 56.99999999999999 in floating point, hence the rounding to 57.
  // A missing or null score becomes NaN, not 0.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

/** The audits that cost a category its full score, for the notes under the table. */
function findings(lhr: Report): string[] {
  const out: string[] = [];
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Audits of weight 0 do not count towards the category score, and a null score means the
      // audit was not graded, so neither is listed.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) out.push(`${id}: ${audit.title}`);
    }
  }
  return out;
}

/**
 * The port decides which browser, and so which profile, is audited. keepStorage has to be true for
 * the signed-in one, or Lighthouse would clear the session before loading the page.
 */
async function audit(lighthouse: Lighthouse, url: string, port: number, keepStorage: boolean): Promise<Report> {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr;
}

async function main(): Promise<void> {
  await globalSetup();
  // Lighthouse is an ES module, so it is loaded with a dynamic import; the cast narrows it to the
  // one call used here.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  mkdirSync(REPORTS, { recursive: true });
  const blank = buildBlankApp({ root });
  const hub = await startTestHub();
  const ours = await serveStatic(e2eEnv().webDir, 0);
  const theirs = await serveStatic(blank.webDir, 0);
  // Two profiles keep the session apart: the blank app and the start screen are audited in the
  // fresh one, the panel in the signed-in one.
  const fresh = await openBrowser();
  const signedIn = await openBrowser();
  const loads: number[] = [];
  const rows: Record<'start' | 'panel' | 'blank', Row[]> = { start: [], panel: [], blank: [] };
  const notes = new Set<string>();
  try {
    // Signed in once; each audit of the panel then starts from an empty cache with the session kept.
    const page = await signedIn.context.newPage();
    await page.goto(ours.url + '/');
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/Control_panel');
    const cdp = await signedIn.context.newCDPSession(page);
    // Leaves the app so that this tab does not keep running it beside the audits; the CDP session
    // stays attached for the clearing below.
    await page.goto('about:blank');

    for (let round = 1; round <= ROUNDS; round++) {
      loads.push(loadavg()[0]);
      // Functions, not started promises: the loop below awaits them one by one, so the audits
      // never run side by side and compete for the CPU.
      const runs: [keyof typeof rows, () => Promise<Report>][] = [
        ['blank', () => audit(lighthouse, theirs.url + '/', fresh.port, false)],
        ['start', () => audit(lighthouse, ours.url + '/', fresh.port, false)],
        [
          'panel',
          async () => {
            // Clears what would turn this into a repeat visit: the HTTP cache, service workers and
            // cache storage. Local storage is left out of the list on purpose, as wiping
            // everything could sign the panel out.
            await cdp.send('Network.clearBrowserCache');
            await cdp.send('Storage.clearDataForOrigin', {
              origin: ours.url,
              storageTypes: 'service_workers,cache_storage',
            });
            return audit(lighthouse, ours.url + '/', signedIn.port, true);
          },
        ],
      ];
      for (const [name, run] of runs) {
        const lhr = await run();
        // The full report is saved before it is reduced to a row, so finished runs stay on disk if
        // a later one throws.
        writeFileSync(join(REPORTS, `${name}-${round}.json`), JSON.stringify(lhr));
        rows[name].push(rowOf(lhr));
        if (name !== 'blank') for (const note of findings(lhr)) notes.add(note);
        const lcp = lhr.audits['largest-contentful-paint'];
        // Such a run is noted by round, since median would otherwise leave a missing value out
        // silently.
        if (lcp?.score === null)
          notes.add(`round ${round}, ${name}: no value (${lhr.audits['largest-contentful-paint']?.title})`);
        process.stdout.write(`round ${round}: ${name} ${rows[name][rows[name].length - 1].performance}\n`);
      }
    }
  } finally {
    // Runs after a failure too. The browsers go first, then open connections are cut, because
    // server.close() by itself would wait for them to end.
    await fresh.close();
    await signedIn.close();
    for (const server of [ours.server, theirs.server]) {
      server.closeAllConnections();
      server.close();
    }
    await hub.close();
    blank.close();
  }

  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const kb = (v: number) => `${Math.round(v / 1024).toLocaleString('en')} KB`;
  const med = (list: Row[]): Row => {
    // Each column has its own median, so one printed row can combine figures from different
    // rounds; with two usable runs the figure is their mean.
    const pick = (key: keyof Row) => median(list.map((r) => r[key]));
    return {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      seo: pick('seo'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      bytes: pick('bytes'),
    };
  };
  const label = { start: 'start screen', panel: 'control panel (signed in)', blank: 'blank Expo app' };
  console.log(
    `\nLighthouse 12 mobile, median of ${ROUNDS}; load average at each round: ${loads.map((l) => l.toFixed(1)).join(', ')}\n`,
  );
  console.log('| | performance | accessibility | best practices | SEO | FCP | LCP | TBT | bytes on first visit |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  const medians = {} as Record<keyof typeof rows, Row>;
  for (const name of ['start', 'panel', 'blank'] as const) {
    const m = (medians[name] = med(rows[name]));
    console.log(
      `| ${label[name]} | ${m.performance} | ${m.accessibility} | ${m.bestPractices} | ${m.seo} | ${s(m.fcp)} | ${s(m.lcp)} | ${Math.round(m.tbt)} ms | ${kb(m.bytes)} |`,
    );
  }
  console.log(
    `\nruns (performance / LCP / TBT):\n` +
      (['start', 'panel', 'blank'] as const)
        .map(
          (n) =>
            `  ${label[n]}: ${rows[n].map((r) => `${r.performance}/${s(r.lcp)}/${Math.round(r.tbt)} ms`).join(', ')}`,
        )
        .join('\n'),
  );
  if (notes.size) console.log(`\nfindings:\n${[...notes].map((n) => `  ${n}`).join('\n')}`);
  console.log('');
  for (const name of ['start', 'panel'] as const) {
    const m = medians[name];
    // Comparisons with NaN are false, so a figure with no usable run reads NOT met. Verdicts are
    // printed and do not change the exit code.
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `  ${label[name]}: performance >= ${TARGETS.performance}: ${verdict(m.performance >= TARGETS.performance)}`,
    );
    // The lowest of the three decides: 100, 100 and 96 miss the target.
    console.log(
      `  ${label[name]}: accessibility, best practices, SEO ${TARGETS.otherScores}: ${verdict(
        Math.min(m.accessibility, m.bestPractices, m.seo) >= TARGETS.otherScores,
      )}`,
    );
    console.log(`  ${label[name]}: LCP < ${s(TARGETS.lcpMs)}: ${verdict(m.lcp < TARGETS.lcpMs)}`);
    console.log(`  ${label[name]}: TBT < ${TARGETS.tbtMs} ms: ${verdict(m.tbt < TARGETS.tbtMs)}`);
    // 460,800 bytes are exactly 450 KB and miss the target, as the limit itself is excluded.
    console.log(
      `  ${label[name]}: first visit < ${TARGETS.firstVisitKb} KB: ${verdict(m.bytes / 1024 < TARGETS.firstVisitKb)}`,
    );
  }
  console.log(`\nreports: ${REPORTS}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
