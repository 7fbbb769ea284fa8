import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { chromium } from 'playwright-core';
import { e2eEnv, startTestHub, waitForPath } from '../e2e/harness';
import { DEMO } from '../hub/seed';
import { serveStatic } from './staticServer.cjs';
const DIR = process.env.DIR ?? '/tmp/h25_maps';
async function main() {
  const hub = await startTestHub();
  const web = await serveStatic(DIR, 0);
  const browser = await chromium.launch({ executablePath: e2eEnv().chromium, args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  if (process.env.PANEL) {
    await page.goto(web.url + '/');
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/Control_panel');
    await page.goto('about:blank');
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await page.goto(web.url + '/');
  if (process.env.PANEL) await page.getByTestId('panel-tabs').or(page.getByText('داشبورد')).first().waitFor();
  else await page.getByTestId('start-login').waitFor();
  await page.waitForTimeout(300);
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as any;
  for (const script of result) {
    if (!/index-.*\.js$|__common/.test(script.url)) continue;
    const name = script.url.replace(/^.*\/_expo\//, '_expo/');
    const code = readFileSync(join(DIR, name), 'utf8');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(DIR, name + '.map'), 'utf8')));
    // Module factories: functions whose range starts with "__d(function" — find each module's range.
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
    const posOf = (off: number) => {
      let lo = 0,
        hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= off) lo = mid;
        else hi = mid - 1;
      }
      return { line: lo + 1, column: off - lineStarts[lo] };
    };
    const ran = new Set<number>();
    const funcs = script.functions as any[];
    const modules: { start: number; end: number; src: string }[] = [];
    const re = /__d\(function/g;
    let m: RegExpExecArray | null;
    const starts: number[] = [];
    while ((m = re.exec(code))) starts.push(m.index);
    for (let i = 0; i < starts.length; i++) {
      const s = starts[i],
        e = i + 1 < starts.length ? starts[i + 1] : code.length;
      let src: string | null = null;
      for (let off = s; off < Math.min(e, s + 3000) && !src; off += 7) src = map.originalPositionFor(posOf(off)).source;
      modules.push({
        start: s,
        end: e,
        src: (src ?? '?').replace(/^.*\/h25\//, '').replace(/^.*node_modules\//, 'nm/'),
      });
    }
    for (const f of funcs)
      for (const r of f.ranges)
        if (r.count > 0)
          for (let k = 0; k < modules.length; k++)
            if (
              modules[k].start + 4 >= r.startOffset &&
              modules[k].start + 4 < r.endOffset &&
              r.endOffset - r.startOffset < modules[k].end - modules[k].start + 20 &&
              f.functionName === ''
            )
              ran.add(k);
    // a module ran if its factory function (starting at start+4) has count>0
    const factoryRan = new Set<number>();
    for (const f of funcs) {
      const r0 = f.ranges[0];
      if (r0.count === 0) continue;
      for (let k = 0; k < modules.length; k++) if (r0.startOffset === modules[k].start + 4) factoryRan.add(k);
    }
    let unusedBytes = 0;
    const byPkg = new Map<string, number>();
    for (let k = 0; k < modules.length; k++)
      if (!factoryRan.has(k)) {
        const n = modules[k].end - modules[k].start;
        unusedBytes += n;
        const pkg = process.env.FILES
          ? modules[k].src
          : (/^nm\/((@[^/]+\/)?[^/]+)/.exec(modules[k].src)?.[1] ?? modules[k].src);
        byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + n);
      }
    console.log(
      name,
      'modules',
      modules.length,
      'ran',
      factoryRan.size,
      'unused bytes',
      unusedBytes,
      'of',
      code.length,
    );
    console.log(
      [...byPkg]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.N ?? 50))
        .map(([k, v]) => `${String(Math.round(v / 1024)).padStart(4)} KB ${k}`)
        .join('\n'),
    );
  }
  await browser.close();
  web.server.close();
  await hub.close();
}
main();
