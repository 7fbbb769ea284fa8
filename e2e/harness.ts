// One test file's world: the hub (in memory unless a file is given), the static server for the
// built app, and a headless Chromium at phone size. Everything listens on 127.0.0.1 only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';
import { RELAXED_LIMITS, type HubLimits } from '../hub/limits';
import { startHub, type HubHandle } from '../hub/server';
import type { Logger } from '../src/core/log';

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
  restartHub(): Promise<void>;
  stopHub(): Promise<void>;
  close(): Promise<void>;
}

/** `hub: false` leaves the hub's port to the test (a hub run as a child process, say). */
export async function startStack(
  options: { db?: string; hub?: boolean; limits?: Partial<HubLimits> } = {},
): Promise<Stack> {
  const env = e2eEnv();
  let hub: HubHandle | null = options.hub === false ? null : await startTestHub(options.db, options.limits);
  const web: { server: Server; url: string } = await serveStatic(env.webDir, 0);
  const browser = await chromium.launch({
    executablePath: env.chromium,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    locale: 'fa-IR',
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const stack: Stack = {
    get hub() {
      return hub;
    },
    webUrl: web.url,
    browser,
    context,
    page,
    consoleLines,
    async stopHub() {
      await hub?.close();
      hub = null;
    },
    async restartHub() {
      await stack.stopHub();
      hub = await startTestHub(options.db, options.limits);
    },
    async close() {
      await browser.close().catch(() => {});
      const closed = new Promise((r) => web.server.close(() => r(null)));
      web.server.closeAllConnections();
      await closed;
      await hub?.close();
      hub = null;
    },
  };
  return stack;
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

/** The pathname once the app has settled on it. */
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

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 15000 });
}
