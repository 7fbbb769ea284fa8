// The web app as an installed app: Chromium finds the page installable; the service worker keeps
// the page and every file of the build, so a second start needs no web server at all, at any
// address; nothing of the server's data lands in its cache; and a new build is taken at the next
// start, never mixed into a running page. Served from a copy of the build that the update test
// changes, by a static server of this file's own that the offline test stops.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { serveStatic } from '../scripts/staticServer.cjs';
import { buildWorker } from '../scripts/webWorker.cjs';
import { e2eEnv, startStack, WAIT_MS, waitForPath, type Stack } from './harness';

let stack: Stack;
let dir = '';
let profile = '';
let web: { server: Server; url: string } | null = null;
let context: BrowserContext;
let page: Page;

async function serve(port = 0): Promise<void> {
  web = await serveStatic(dir, port);
}

async function stopServing(): Promise<void> {
  if (!web) return;
  const closed = new Promise((r) => web!.server.close(() => r(null)));
  web.server.closeAllConnections();
  await closed;
}

/** Resolves once the page's worker is active: the whole build is in its cache by then. */
async function workerReady(): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/** Every address in the page's caches. */
async function cached(): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const out = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(name + ' ' + request.url);
    }
    return out;
  })()`)) as string[];
}

beforeAll(async () => {
  stack = await startStack();
  dir = mkdtempSync(join(tmpdir(), 'nivora-pwa-'));
  cpSync(e2eEnv().webDir, dir, { recursive: true });
  await serve();
  // A browser profile of its own: an incognito context is never installable.
  profile = mkdtempSync(join(tmpdir(), 'nivora-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: e2eEnv().chromium,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
    viewport: { width: 414, height: 896 },
    locale: 'fa-IR',
  });
  context.setDefaultTimeout(WAIT_MS);
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  await context?.close().catch(() => undefined);
  await stopServing();
  await stack?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  if (profile) rmSync(profile, { recursive: true, force: true });
});

describe('the installed web app', () => {
  it('is installable: Chromium reports no reason against it, and reads the manifest whole', async () => {
    await page.goto(web!.url + '/');
    await page.getByTestId('start-screen').waitFor();
    await workerReady();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(web!.url + '/manifest.webmanifest');
    await cdp.detach();
  });

  it('keeps nothing of the server: only the files of the build, after a sign-in and a switch', async () => {
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('main-layout').waitFor();
    await page.getByTestId('switch-0-0-0-0').click();
    const entries = await cached();
    expect(entries.length).toBeGreaterThan(10);
    for (const entry of entries) {
      const [cache, address] = entry.split(' ');
      expect(cache).toMatch(/^nivora-precache-/);
      const url = new URL(address);
      expect(url.origin).toBe(web!.url);
      // A file of the build, by its own name.
      expect([url.pathname, existsSync(join(dir, decodeURIComponent(url.pathname)))]).toEqual([url.pathname, true]);
    }
    expect(entries.some((e) => e.includes('/index.html'))).toBe(true);
    expect(entries.some((e) => /\/_expo\/static\/js\/web\/panelRoutes-[0-9a-f]+\.js$/.test(e))).toBe(true);
    // The page's own data stays where it was: the session in its encrypted store, nowhere else.
    const stored = (await page.evaluate(
      `(async () => (await indexedDB.databases()).map((d) => d.name))()`,
    )) as string[];
    expect(stored.sort()).toEqual(['nivora-secure', 'nivora-secure-values']);
  });

  it('starts a second time with no web server and no network, at any address', async () => {
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-signout').click();
    await page.getByTestId('signout-yes').click();
    await page.getByTestId('start-screen').waitFor();
    await stopServing();
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('start-screen').waitFor();
      expect(await page.evaluate(`document.fonts.check('16px yekan')`)).toBe(true);
      await page.goto(web!.url + '/login');
      await page.getByTestId('login-phone').waitFor();
      await waitForPath(page, '/login');
    } finally {
      await context.setOffline(false);
      await serve(Number(new URL(web!.url).port));
    }
  });

  it('takes a new build at the next start, and keeps the running one until then', async () => {
    const marker = '<meta name="nivora-build" content="next" />';
    const page0 = readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), page0.replace('</head>', `${marker}</head>`));
    await buildWorker(dir);
    const hasMarker = () => page.evaluate(`document.querySelector('meta[name="nivora-build"]') !== null`);

    // This start finds the new worker; the page is still the build it started with.
    await page.goto(web!.url + '/');
    await page.getByTestId('start-screen').waitFor();
    const waiting = `navigator.serviceWorker.getRegistration().then((r) => !!r && !!r.waiting)`;
    for (let i = 0; i < 100 && !(await page.evaluate(waiting)); i++) await page.waitForTimeout(200);
    expect(await page.evaluate(waiting)).toBe(true);
    expect(await hasMarker()).toBe(false);

    // The next start takes it, before the app has done anything.
    await page.goto(web!.url + '/');
    await page.waitForFunction(`document.querySelector('meta[name="nivora-build"]') !== null`, undefined, {
      timeout: 20000,
    });
    await page.getByTestId('start-screen').waitFor();
    expect(await hasMarker()).toBe(true);
  });
});
