/*
 * Times the start-up of two web builds, each served from its own directory with a hub of its own
 * started beside it. Each run opens a fresh browser context, so no cache or storage carries over,
 * and reads the first paint and the moment the start button's text can be drawn in its font.
 * Medians are printed per build, first at normal CPU speed and then at a fourfold slowdown.
 */
import { chromium } from 'playwright-core';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';
import { startHub } from '../hub/server';
import { serveStatic } from './staticServer.cjs';
const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };
/**
 * Source text, because it runs inside the page, ahead of the page's own scripts. It looks again at
 * each animation frame until the button exists and its font covers the text.
 */
const WATCH = `(() => { const w = { t: null }; window.__b = w; const look = () => { const b = document.querySelector('[data-testid="start-login"]'); if (b && b.textContent && document.fonts.check('600 18px yekan', b.textContent)) w.t = performance.now(); else requestAnimationFrame(look); }; requestAnimationFrame(look); })()`;
(async () => {
  const variants = [
    { name: 'before', dir: '/tmp/h15-base/e2e/results/web', port: 20301 },
    { name: 'after', dir: '/work/h15/e2e/results/web', port: 20310 },
  ];
  const hubs = [];
  for (const v of variants) {
    hubs.push(await startHub({ port: v.port, db: ':memory:', seed: 'demo', dev: true, devicePort: 0, provisionKey: DEV_PROVISION_KEY, provisionIv: DEV_PROVISION_IV, log: quiet, onSms: () => {} }));
    (v as any).url = (await serveStatic(v.dir, 0)).url;
  }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  const N = Number(process.env.N ?? 7);
  for (const rate of [1, 4]) {
    const res: Record<string, { fp: number[]; t: number[] }> = { before: { fp: [], t: [] }, after: { fp: [], t: [] } };
    // The builds alternate within a round, so a slow drift of the machine falls on both alike.
    for (let i = 0; i < N; i++) for (const v of variants) {
      const context = await browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fa-IR' });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      const cdp = await context.newCDPSession(page);
      if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto((v as any).url + '/');
      await page.waitForFunction('window.__b.t !== null', undefined, { timeout: 30000 });
      const r = (await page.evaluate(`[performance.getEntriesByName('first-paint')[0]?.startTime, window.__b.t]`)) as number[];
      res[v.name].fp.push(r[0]); res[v.name].t.push(r[1]);
      await context.close();
    }
    // Copies first, because sort works in place. Seven runs give index 3, the fourth smallest; an
    // even count gives the upper middle value.
    const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)].toFixed(0);
    for (const v of variants) console.log(`${rate}x ${v.name}: first paint ${med(res[v.name].fp)} ms, start text ${med(res[v.name].t)} ms`);
  }
  await browser.close();
  for (const h of hubs) await h.close();
  process.exit(0);
})();
