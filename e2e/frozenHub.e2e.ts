// A hub that freezes (the process stopped, not closed: no close frame, as after a network change
// or a long sleep of the phone). Back in the foreground the app notices the silence, says so in
// red, and once the hub runs again brings the link, the states and the taps back.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { e2eEnv, shot, startStack, waitForPath, type Stack, dev } from './harness';

const OFFLINE = 'لطفا اتصال اینترنت دستگاه خود را بررسی کنید';
const BACK = 'اتصال به سرور برقرار شد';
const K2 = 'NV_K2_de0003';

let stack: Stack;
let hub: ChildProcess | null = null;

/** The hub as its own process on the port the web build was made for, so it can be stopped. */
function startHubProcess(port: number): Promise<ChildProcess> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', String(port), '--device-port', '0', '--db', ':memory:', '--dev'],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk) => {
      out += chunk.toString();
      if (/app server\s+ws:\/\/127\.0\.0\.1:\d+\//.test(out)) resolve(proc);
    });
    proc.once('exit', (code) => reject(new Error(`hub exited with ${code}: ${out}`)));
  });
}

async function switchesOf(token: string): Promise<number[]> {
  const body = (await dev('/dev/devices', 'GET')) as
    { token: string; switches: number[] }[] | { devices: { token: string; switches: number[] }[] };
  const list = Array.isArray(body) ? body : body.devices;
  const found = list.find((d) => d.token === token);
  if (!found) throw new Error(`no device ${token}`);
  return found.switches;
}

async function stateIs(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(`${testID}-state`).getByText(text, { exact: true }).waitFor();
}

/** The tab goes to the background and comes back, as react-native-web's AppState sees it. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

beforeAll(async () => {
  hub = await startHubProcess(e2eEnv().hubPort);
  stack = await startStack({ hub: false });
});

afterAll(async () => {
  await stack?.close();
  const proc = hub;
  hub = null;
  if (proc && proc.exitCode === null) {
    proc.kill('SIGCONT');
    await new Promise((resolve) => {
      proc.once('exit', resolve);
      proc.kill('SIGKILL');
    });
  }
});

it('a frozen hub: red notice on return to the foreground; once it runs again, the states come back and taps work', async () => {
  const { page } = stack;
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('main-layout').waitFor();
  await stateIs(page, 'switch-0-1-0-1', 'خاموش');

  hub!.kill('SIGSTOP');
  const frozenAt = Date.now();
  await leaveAndReturn(page);
  await page.getByText(OFFLINE).waitFor();
  const noticedMs = Date.now() - frozenAt;
  await shot(page, '14-frozen-hub-offline');

  // While the hub is frozen nothing gets through; a press by hand is made as soon as it runs.
  hub!.kill('SIGCONT');
  const resumedAt = Date.now();
  await dev(`/dev/devices/${K2}/press?switch=1`);
  await page.getByText(BACK).waitFor();
  const backMs = Date.now() - resumedAt;
  expect(await page.getByText(OFFLINE).count()).toBe(0);
  // Pushed to a session the app had already given up or not, the reloaded record shows the press.
  await stateIs(page, 'switch-0-1-0-1', 'روشن');
  await shot(page, '15-frozen-hub-back');

  await page.waitForTimeout(350);
  await page.getByTestId('switch-0-1-0-0').click();
  const deadline = Date.now() + 5000;
  let switches = await switchesOf(K2);
  while (switches[0] !== 1 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    switches = await switchesOf(K2);
  }
  expect(switches).toEqual([1, 1]);
  await stateIs(page, 'switch-0-1-0-0', 'روشن');
  console.log(`frozen hub: notice after ${noticedMs} ms, link back ${backMs} ms after the hub resumed`);
});
