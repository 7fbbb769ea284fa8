// Usable by everyone: message bars never cover the tab bar, and the screens pass axe-core's
// checks with no serious or critical violation.
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { axeViolations } from './axe';
import { shot, startStack, waitForPath, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto(stack.webUrl + '/');
  // A session kept from the test before opens the panel by itself.
  await page.getByTestId('start-login').or(page.getByTestId('main-layout')).first().waitFor();
  if (await page.getByTestId('main-layout').count()) return;
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

it('the offline notice sits above the tab bar, and the tabs stay usable', async () => {
  const page = stack.page;
  await signIn(page, DEMO.ownerPhone);
  await stack.stopHub();
  const notice = page.getByTestId('notice-bar');
  await notice.waitFor({ timeout: 15000 });
  await shot(page, 'a11y-offline-notice');
  const bar = await notice.boundingBox();
  const tab = await page.getByTestId('tab-1').boundingBox();
  expect(bar && tab).toBeTruthy();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(tab!.y);
  await page.getByTestId('tab-1').click();
  await stack.restartHub();
});

/** Waits until the element and everything around it have faded fully in. */
async function faded(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      for (let e = document.querySelector('[data-testid="${testID}"]'); e; e = e.parentElement)
        if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    })()`,
  );
}

/**
 * Walks the start, login, panel, cooler dialog and room screens from a fresh start in `theme`,
 * scanning each with axe-core and keeping a screenshot of each.
 */
async function scanScreens(page: Page, theme: 'dark' | 'light'): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const scan = async (name: string) => {
    found[name] = await axeViolations(page);
    await shot(page, `a11y-${theme}-${name}`);
  };
  await page.goto(stack.webUrl + (theme === 'light' ? '/?theme=light' : '/'));
  await page.getByTestId('start-login').waitFor();
  await faded(page, 'start-login');
  await scan('start');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').waitFor();
  await scan('login');
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('switch-0-0-0-0').waitFor();
  await scan('panel');
  await page.getByTestId('fan-control').click();
  await page.getByTestId('fan-control-dialog').waitFor();
  await scan('fanDialog');
  await page.getByTestId('fan-control-close').click();
  await page.getByTestId('room-header-0').click();
  await page.getByTestId('rooms-page').waitFor();
  await scan('room');
  return found;
}

const NONE = { start: [], login: [], panel: [], fanDialog: [], room: [] };

it('the sign-in screens, the panel, a room page and the cooler dialog pass axe-core', async () => {
  expect(await scanScreens(stack.page, 'dark')).toEqual(NONE);
});

it('the same screens pass axe-core in the light theme, which the page address selects', async () => {
  // A context of its own: no session kept from the tests before, so the start screen shows.
  const context = await stack.browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fa-IR' });
  const page = await context.newPage();
  try {
    const found = await scanScreens(page, 'light');
    await page.goto(stack.webUrl + '/?theme=light');
    const background = `getComputedStyle(document.querySelector('[data-testid="main-layout"]')).backgroundColor`;
    await page.getByTestId('main-layout').waitFor();
    expect(await page.evaluate(background)).toBe('rgb(255, 255, 255)');
    // The link's red notice, read on the light page.
    await stack.stopHub();
    await page.getByTestId('notice-bar').waitFor({ timeout: 15000 });
    found.offlineNotice = await axeViolations(page);
    await shot(page, 'a11y-light-offline-notice');
    await stack.restartHub();
    expect(found).toEqual({ ...NONE, offlineNotice: [] });
  } finally {
    await context.close();
  }
});

it('the add menu opens at once, under its button and beside it, covering neither the home name nor the cards', async () => {
  const page = stack.page;
  await signIn(page, DEMO.ownerPhone);
  // No wait: a tap the moment the panel shows must open the menu.
  await page.getByTestId('add-menu').click();
  const menu = page.getByTestId('add-menu-list');
  await menu.waitFor({ timeout: 3000 });
  await shot(page, 'a11y-add-menu');
  const plus = (await page.getByTestId('add-menu').boundingBox())!;
  const box = (await menu.boundingBox())!;
  const name = (await page.getByTestId('choose-home').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(plus.y + plus.height);
  expect(Math.abs(box.x - plus.x)).toBeLessThanOrEqual(8);
  expect(box.x + box.width).toBeLessThan(name.x + name.width);
  await page.getByTestId('menu-add-room').click();
  await waitForPath(page, '/AddRoomPage').catch(() => undefined);
  expect(await menu.count()).toBe(0);
});

/** Presses Tab until the element with `testID` has the keyboard focus. */
async function tabTo(page: Page, testID: string, limit = 40): Promise<void> {
  for (let k = 0; k < limit; k++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate('document.activeElement && document.activeElement.getAttribute("data-testid")');
    if (at === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

const focusedInside = (page: Page, testID: string) =>
  page.evaluate(
    `(() => { const r = document.querySelector('[data-testid="${testID}"]'); return !!r && r.contains(document.activeElement); })()`,
  );

it('with the keyboard alone: sign in, switch a channel, and a dialog that keeps the focus', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fa-IR' });
  const page = await context.newPage();
  try {
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('start-login').waitFor();
    await tabTo(page, 'start-login');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-phone').waitFor();
    await tabTo(page, 'login-phone');
    await page.keyboard.type(DEMO.ownerPhone);
    await tabTo(page, 'login-password');
    await page.keyboard.type(DEMO.password);
    await tabTo(page, 'login-submit');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/Control_panel');

    await page.getByTestId('switch-0-0-0-0').waitFor();
    const before = await page.getByTestId('switch-0-0-0-0-state').innerText();
    await tabTo(page, 'switch-0-0-0-0');
    await page.keyboard.press('Enter');
    const after = before === 'روشن' ? 'خاموش' : 'روشن';
    await page.getByTestId('switch-0-0-0-0-state').getByText(after, { exact: true }).waitFor({ timeout: 5000 });

    await tabTo(page, 'fan-control');
    await page.keyboard.press('Enter');
    await page.getByTestId('fan-control-dialog').waitFor();
    expect(await focusedInside(page, 'dialog')).toBe(true);
    for (let k = 0; k < 8; k++) {
      await page.keyboard.press('Tab');
      expect(await focusedInside(page, 'dialog')).toBe(true);
    }
    await tabTo(page, 'fan-control-close');
    await page.keyboard.press('Enter');
    await page.getByTestId('fan-control-dialog').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
