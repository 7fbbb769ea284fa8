// A first visit on a phone network: what the page fetches, in what order, and how much of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { e2eEnv, startStack, waitForPath, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface Fetched {
  path: string;
  /** Transfer size, as the page's resource timing reports it. */
  bytes: number;
  end: number;
}

async function fetched(page: Page): Promise<Fetched[]> {
  return (await page.evaluate(`[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    .map((e) => ({ path: new URL(e.name).pathname, bytes: e.transferSize, end: e.responseEnd }))`)) as Fetched[];
}

/** Signs the demo owner in from the start screen, with the page on it. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

const scriptsIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? scriptsIn(join(dir, d.name)) : d.name.endsWith('.js') ? [join(dir, d.name)] : [],
  );

describe('a first visit', () => {
  it('finds the logo and the first faces in the page, fetches each once, and no icon font at all', async () => {
    const context = await stack.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      const requests: { path: string; priority: string }[] = [];
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (e: { request: { url: string; initialPriority: string } }) =>
        requests.push({ path: new URL(e.request.url).pathname, priority: e.request.initialPriority }),
      );
      await page.goto(`${stack.webUrl}/`);
      await page.getByTestId('start-login').waitFor();
      const shownAt = (await page.evaluate('performance.now()')) as number;
      const before = (await fetched(page)).filter((f) => f.end <= shownAt).map((f) => f.path);
      // The page itself names the logo (at high priority) and the Persian cut of weights 400 and 600;
      // the larger Non-Latin cut is not needed for any text the start screen shows.
      const logo = requests.find((r) => /\/startLogo\.[0-9a-f]+\.png$/.test(r.path));
      expect(logo?.priority).toBe('High');
      expect(before.filter((p) => /Vazirmatn-Persian-(Regular|SemiBold)\./.test(p))).toHaveLength(2);
      expect(before.filter((p) => /Vazirmatn-NL-/.test(p))).toEqual([]);
      // Nothing twice, no icon font, no whole face, no screen group before the start screen.
      // (The browser asks for the tab's icon on its own as well as for the page's link to it.)
      const paths = requests.map((r) => r.path).filter((p) => p !== '/favicon.ico');
      const twice = paths.filter((p, i) => paths.indexOf(p) !== i);
      expect(twice).toEqual([]);
      expect(requests.filter((r) => /\.ttf$|MaterialCommunityIcons/.test(r.path))).toEqual([]);
      expect(before.filter((p) => /\/Vazirmatn-(Regular|Medium|SemiBold|Bold)\./.test(p))).toEqual([]);
      expect(before.filter((p) => /Routes-|__common-/.test(p))).toEqual([]);
      // The logo's file has its box's shape, so it is drawn unstretched.
      const shape = await page.evaluate(`(() => {
        const img = [...document.images].find((i) => /startLogo/.test(i.currentSrc));
        const box = img.getBoundingClientRect();
        return { file: img.naturalWidth / img.naturalHeight, box: box.width / box.height, pixels: img.naturalWidth / box.width };
      })()`);
      const { file, box, pixels } = shape as { file: number; box: number; pixels: number };
      expect(Math.abs(file / box - 1)).toBeLessThan(0.02);
      expect(pixels).toBeLessThanOrEqual(2.05);
    } finally {
      await context.close();
    }
  });

  it('fetches less than 450 KB, all screen groups included, and says what the page is in Persian', async () => {
    const context = await stack.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.webUrl}/`);
      await page.getByTestId('start-login').waitFor();
      const groups = scriptsIn(join(e2eEnv().webDir, '_expo')).filter((f) => /Routes-/.test(f)).length;
      // Every group arrives on its own, once the start screen has settled.
      for (let i = 0; i < 150; i++) {
        if ((await fetched(page)).filter((f) => /Routes-/.test(f.path)).length >= groups) break;
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(500);
      const all = await fetched(page);
      expect(all.filter((f) => /Routes-/.test(f.path))).toHaveLength(groups);
      const total = all.reduce((sum, f) => sum + f.bytes, 0);
      console.log(`first visit: ${(total / 1024).toFixed(0)} KB in ${all.length} files`);
      expect(total).toBeLessThan(450 * 1024);
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      expect(description).toMatch(/نیورا/);
      expect(description!.length).toBeGreaterThan(50);
    } finally {
      await context.close();
    }
  });

  it("fetches the start screen's logo only where that screen is drawn, in its theme's variant", async () => {
    const context = await stack.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      const logos: string[] = [];
      page.on('request', (r) => {
        const name = /\/(startLogo(?:Light)?)\.[0-9a-f]+\.png$/.exec(new URL(r.url()).pathname)?.[1];
        if (name) logos.push(name);
      });
      await page.goto(`${stack.webUrl}/?theme=light`);
      await page.getByTestId('start-login').waitFor();
      expect(logos).toEqual(['startLogoLight']);
      await signIn(page);
      // A start with a stored session draws the panel: no logo is asked for at all.
      logos.length = 0;
      await page.goto(`${stack.webUrl}/`);
      await waitForPath(page, '/Control_panel');
      await page.getByTestId('main-layout').waitFor();
      await page.waitForTimeout(300);
      expect(logos).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a signed-in start fetches the panel's files beside the main script, and the manifest and worker only after the panel", async () => {
    const context = await stack.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.webUrl}/`);
      await signIn(page);
      const requests: string[] = [];
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await page.reload();
      // The panel's first frame: its dashboard, or the quiet page while its record is on the way.
      await page.locator('[data-testid="main-layout"], [data-testid="panel-loading"]').first().waitFor();
      const shown = [...requests];
      // The page itself asks for the panel's group and the one shared part it uses, as preloads;
      // the panel draws with those alone (the rest comes with the groups that use it).
      const preloaded = (await page.evaluate(
        `[...document.querySelectorAll('link[rel="preload"][as="script"]')].map((l) => new URL(l.href).pathname)`,
      )) as string[];
      const panelFiles = (await page.evaluate(
        `JSON.parse(document.getElementById('group-scripts').textContent).groups.panelRoutes`,
      )) as string[];
      expect(panelFiles.map((p) => p.replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
        '/_expo/static/js/web/__commonFirst',
        '/_expo/static/js/web/panelRoutes',
      ]);
      expect(preloaded).toEqual(expect.arrayContaining(panelFiles));
      // Until the panel is drawn: no tab icon, runtime script, manifest or worker.
      expect(shown.filter((p) => /favicon|manifest|sw\.js|metro-runtime/.test(p))).toEqual([]);
      // Each file once: the group's script tags take what the preloads fetched.
      expect(shown.filter((p, i) => shown.indexOf(p) !== i)).toEqual([]);
      // Then the page adds its manifest and registers the worker.
      await page.waitForFunction(
        `!!document.querySelector('link[rel="manifest"]') && navigator.serviceWorker.getRegistration().then((r) => !!r)`,
        undefined,
        { timeout: 15000 },
      );
    } finally {
      await context.close();
    }
  });

  it('ships no icon font and no glyph map in any script', () => {
    const dir = e2eEnv().webDir;
    const files = (d: string): string[] =>
      readdirSync(d, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)],
      );
    const all = files(dir);
    expect(all.filter((f) => /MaterialCommunityIcons|\.ttf$/.test(f))).toEqual([]);
    // Entries of the icon font's glyph map, as its JSON holds them.
    for (const script of scriptsIn(join(dir, '_expo'))) {
      expect([script, /"ab-testing":|"account-alert":\d+/.test(readFileSync(script, 'utf8'))]).toEqual([script, false]);
    }
  });
});
