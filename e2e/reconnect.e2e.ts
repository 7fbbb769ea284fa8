// The link's notices: the hub goes away mid-session (red, lasting), then comes back (green).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shot, startStack, waitForPath, type Stack } from './harness';

const OFFLINE = 'لطفا اتصال اینترنت دستگاه خود را بررسی کنید';
const BACK = 'اتصال به سرور برقرار شد';

let stack: Stack;
let dir: string;

beforeAll(async () => {
  // A file, not memory: the restarted hub must still know the session.
  dir = mkdtempSync(join(tmpdir(), 'nivora-e2e-'));
  stack = await startStack({ db: join(dir, 'hub.db') });
});

afterAll(async () => {
  await stack?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('shows the lasting red notice while the hub is down and the green one when it is back', async () => {
  const { page } = stack;
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill('09120000000');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('main-layout').waitFor();

  await stack.stopHub();
  await page.getByText(OFFLINE).waitFor();
  await shot(page, '12-offline-notice');
  // Still there well past a transient bar's two seconds.
  await page.waitForTimeout(3000);
  expect(await page.getByText(OFFLINE).isVisible()).toBe(true);

  await stack.restartHub();
  await page.getByText(BACK).waitFor();
  expect(await page.getByText(OFFLINE).count()).toBe(0);
  await shot(page, '13-reconnected');
  await page.getByText(BACK).waitFor({ state: 'detached' });
});
