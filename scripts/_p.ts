import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from '/work/h25/node_modules/source-map';
import { chromium } from '/work/h25/node_modules/playwright-core';
import { e2eEnv, startTestHub } from '../e2e/harness';
import { serveStatic } from './staticServer.cjs';
const DIR = process.env.DIR ?? '/tmp/h25_maps';
async function main() {
  const hub = await startTestHub();
  const web = await serveStatic(DIR, 0);
  const browser = await chromium.launch({ executablePath: e2eEnv().chromium, args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(web.url + '/');
  if (!process.env.EARLY) await page.getByTestId('start-login').waitFor({ timeout: 30000 });
  const shownAt = await page.evaluate('performance.now()');
  await page.waitForTimeout(Number(process.env.AFTER ?? 3000));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log('start screen at', Math.round(shownAt as number));
  const maps = new Map<string, SourceMapConsumer>();
  const consumer = (url: string) => {
    const name = url.replace(/^.*\/_expo\//, '_expo/');
    if (!maps.has(name)) {
      try {
        maps.set(name, new SourceMapConsumer(JSON.parse(readFileSync(join(DIR, name + '.map'), 'utf8'))));
      } catch {
        maps.set(name, null as any);
      }
    }
    return maps.get(name);
  };
  const self = new Map<number, number>();
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
  const bySource = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = (self.get(node.id) ?? 0) / 1000;
    if (!t) continue;
    const f = node.callFrame;
    let key = f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'program'})`;
    let fn = key + ' ' + f.functionName;
    const c = f.url && consumer(f.url);
    if (c) {
      const o = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (o.source) {
        key = o.source.replace(/^.*\/h25\//, '').replace(/^.*node_modules\//, 'nm/');
        fn = key + ':' + o.line + ' ' + (o.name ?? f.functionName);
      }
    }
    bySource.set(key, (bySource.get(key) ?? 0) + t);
    byFn.set(fn, (byFn.get(fn) ?? 0) + t);
  }
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const label = (node: any) => {
    const f = node.callFrame;
    const c = f.url && consumer(f.url);
    if (c) {
      const o = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (o.source)
        return (
          o.source.replace(/^.*\/h25\//, '').replace(/^.*node_modules\//, 'nm/') + ' ' + (o.name ?? f.functionName)
        );
    }
    return f.functionName || f.url || '(root)';
  };
  // Per first JS frame under the root: the script's own evaluation, scheduler work, timers...
  const rootOf = (id: number) => {
    let n: number | undefined = id,
      last = id;
    while (n !== undefined && parent.get(n) !== undefined) {
      last = n;
      n = parent.get(n);
    }
    return last;
  };
  const entry = new Map<string, Map<string, number>>();
  for (const [id, t] of self) {
    const top = byId.get(rootOf(id));
    const key =
      (top.callFrame.functionName || '(anon)') +
      '@' +
      String(top.callFrame.url).replace(/^.*\//, '').slice(0, 12) +
      ':' +
      top.callFrame.lineNumber;
    const node = byId.get(id);
    const src = label(node).split(' ')[0];
    if (!entry.has(key)) entry.set(key, new Map());
    const m = entry.get(key)!;
    m.set(src, (m.get(src) ?? 0) + t / 1000);
  }
  for (const [k, m] of [...entry]
    .sort((a, b) => [...b[1].values()].reduce((x, y) => x + y, 0) - [...a[1].values()].reduce((x, y) => x + y, 0))
    .slice(0, 6)) {
    const sum = [...m.values()].reduce((x, y) => x + y, 0);
    console.log(`== ${k}: ${sum.toFixed(0)} ms`);
    console.log(
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([s, v]) => `   ${v.toFixed(0).padStart(5)} ${s}`)
        .join('\n'),
    );
  }
  const incl = new Map<string, number>();
  for (const [id, t] of self) {
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const l = label(byId.get(n));
      if (!process.env.ALL && !l.startsWith('src/') && !l.startsWith('/src') && !l.includes('App.tsx')) continue;
      if (process.env.ALL && /react-dom-client|scheduler|metro-require|^\(/.test(l)) continue;
      if (seen.has(l)) continue;
      seen.add(l);
      incl.set(l, (incl.get(l) ?? 0) + t / 1000);
    }
  }
  console.log('--- inclusive (our code)');
  console.log(
    [...incl]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.N ?? 40))
      .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n'),
  );
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n');
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  console.log('total sampled', total.toFixed(0));
  console.log(top(bySource, 45));
  console.log('---');
  console.log(top(byFn, 30));
  await browser.close();
  web.server.close();
  await hub.close();
}
main();
