// One test file's world: the hub (in memory unless a file is given), the static server for the
// built app, and a headless Chromium at phone size. Everything listens on 127.0.0.1 only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';
import { RELAXED_LIMITS, type HubLimits } from '../hub/limits';
import { startHub, type HubHandle } from '../hub/server';
import type { Logger } from '../src/core/log';
import { PATHS } from '../src/ui/navigation/pathTable';

import { serveStatic } from '../scripts/staticServer.cjs';

const root = join(__dirname, '..');
export const SHOTS = join(root, 'e2e', 'screenshots');

interface Env {
  chromium: string;
  hubPort: number;
  webDir: string;
}

export function e2eEnv(): Env {
  return JSON.parse(readFileSync(join(root, 'e2e', 'results', 'env.json'), 'utf8'));
}

const quiet: Logger = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };

/**
 * How long a browser test waits for what should come (an element, a page, a path): the default of
 * every context and page here, long enough for a shared machine under load. A wait shorter than
 * this is for something that must stay away, or a probe that tries again.
 */
export const WAIT_MS = 30_000;

// Every stack this file started is closed when the file ends, also one whose start finished after
// a timed-out beforeAll gave up on it: no browser, hub or server is left for the next file, whose
// hub takes the same port.
const stacks = new Set<Stack>();
let fileEnded = false;
// Outside Jest (the benchmarks) there is no file to end: each closes its own stacks.
const underJest = typeof afterAll === 'function';
if (underJest) {
  afterAll(async () => {
    fileEnded = true;
    await Promise.all([...stacks].map((s) => s.close()));
  });
}

// Contexts opened by a test are closed after it, whether it passed or failed; those opened for the
// whole file (in beforeAll) go with the browser.
const testContexts = new Set<BrowserContext>();
if (underJest) {
  afterEach(async () => {
    const open = [...testContexts];
    testContexts.clear();
    await Promise.all(open.map((c) => c.close().catch(() => {})));
  });
}

const PHONE = { viewport: { width: 414, height: 896 }, locale: 'fa-IR', deviceScaleFactor: 1 };

async function phoneContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  return context;
}

export async function startTestHub(db = ':memory:', limits: Partial<HubLimits> = RELAXED_LIMITS): Promise<HubHandle> {
  return startHub({
    port: e2eEnv().hubPort,
    db,
    seed: 'demo',
    dev: true,
    devicePort: 0,
    provisionKey: DEV_PROVISION_KEY,
    provisionIv: DEV_PROVISION_IV,
    log: quiet,
    onSms: () => {},
    // The suites sign in, ask for codes and mistype many times from the demo numbers.
    limits,
  });
}

export interface Stack {
  hub: HubHandle | null;
  webUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Messages the page logged, for checks that no secret reached the console. */
  consoleLines: string[];
  /**
   * Another browser at phone size (options override), with the stack's waits; closed after the
   * test that opened it, or with the browser when opened for the whole file.
   */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  restartHub(): Promise<void>;
  stopHub(): Promise<void>;
  close(): Promise<void>;
}

/** `hub: false` leaves the hub's port to the test (a hub run as a child process, say). */
export async function startStack(
  options: { db?: string; hub?: boolean; limits?: Partial<HubLimits> } = {},
): Promise<Stack> {
  const env = e2eEnv();
  let hub: HubHandle | null = null;
  let web: { server: Server; url: string } | null = null;
  let browser: Browser | null = null;
  let closing: Promise<void> | null = null;
  const closeAll = () =>
    (closing ??= (async () => {
      await browser?.close().catch(() => {});
      if (web) {
        const { server } = web;
        const closed = new Promise((r) => server.close(() => r(null)));
        server.closeAllConnections();
        await closed;
      }
      await hub?.close();
      hub = null;
    })());
  try {
    if (options.hub !== false) hub = await startTestHub(options.db, options.limits);
    const served = await serveStatic(env.webDir, 0);
    web = served;
    browser = await chromium.launch({
      executablePath: env.chromium,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    const context = await phoneContext(browser, {});
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const opened = browser;
    const stack: Stack = {
      get hub() {
        return hub;
      },
      webUrl: served.url,
      browser: opened,
      context,
      page,
      consoleLines,
      async newContext(contextOptions = {}) {
        const extra = await phoneContext(opened, contextOptions);
        if (underJest && expect.getState().currentTestName !== undefined) testContexts.add(extra);
        return extra;
      },
      async stopHub() {
        await hub?.close();
        hub = null;
      },
      async restartHub() {
        await stack.stopHub();
        hub = await startTestHub(options.db, options.limits);
      },
      close: closeAll,
    };
    stacks.add(stack);
    if (fileEnded) await closeAll();
    return stack;
  } catch (e) {
    // Half started: nothing of it stays behind.
    await closeAll();
    throw e;
  }
}

/** A dev-API request to this run's hub; its JSON answer. */
export async function dev(path: string, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${e2eEnv().hubPort}${path}`, { method });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

/** The latest SMS code the hub sent to `phone`, through its dev API. */
export async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${e2eEnv().hubPort}/dev/sms?phone=${encodeURIComponent(phone)}`);
  if (!res.ok) throw new Error(`no SMS code for ${phone} (${res.status})`);
  const body = (await res.json()) as { code: string };
  return body.code;
}

/** ASCII digits as the screens show them, in Persian. */
export const persianDigits = (text: string | number): string =>
  String(text).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The address of a route of the table (its ids as any one path segment), or `path` itself when it
 * names no route: `/Setting` matches `/settings`, `/Rooms` any `/homes/…/rooms/…`.
 */
export function addressPattern(path: string): RegExp {
  const table = PATHS as Record<string, string>;
  const pattern = table[path] ?? table[path.slice(1)];
  if (pattern === undefined) return new RegExp(`^${escaped(path)}$`);
  const segments = pattern.split('/').map((s) => (s.startsWith(':') ? '[^/]+' : escaped(s)));
  return new RegExp(`^/${segments.join('/')}$`);
}

/** Whether the page's address is the one of `path` (a route name, or a plain path). */
export function onAddress(page: Page, path: string): boolean {
  return addressPattern(path).test(new URL(page.url()).pathname);
}

/** Waits until the element and everything around it have faded fully in. */
export async function faded(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      for (let e = document.querySelector('[data-testid="${testID}"]'); e; e = e.parentElement)
        if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    })()`,
  );
}

/** Waits until the address is the one of `path`: a route name of the table, or a plain path. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  const source = JSON.stringify(addressPattern(path).source);
  // A string: the test's own transpiled helpers do not exist in the page.
  await page.waitForFunction(`new RegExp(${source}).test(window.location.pathname)`);
}
