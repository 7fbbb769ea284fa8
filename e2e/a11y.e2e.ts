// Usable by everyone: message bars never cover the tab bar or the voice button, and every screen
// passes axe-core's checks with no serious or critical violation, in both themes.
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { axeViolations } from './axe';
import { join } from 'node:path';
import { faded, SHOTS, shot, startStack, waitForPath, type Stack } from './harness';

const K3 = 'NV_K3_de0001';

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

it('the offline notice sits above the tab bar and below the voice button, and both stay usable', async () => {
  const page = stack.page;
  await signIn(page, DEMO.ownerPhone);
  await stack.stopHub();
  const notice = page.getByTestId('notice-bar');
  await notice.waitFor();
  const bar = await notice.boundingBox();
  const tab = await page.getByTestId('tab-1').boundingBox();
  expect(bar && tab).toBeTruthy();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(tab!.y);
  // The voice button rises once the bar has been laid out.
  await page.waitForFunction(`(() => {
    const rect = (id) => document.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
    return rect('voice-button').bottom <= rect('notice-bar').top;
  })()`);
  await shot(page, 'a11y-offline-notice');
  // Nothing lies over it: a click would reach the button itself.
  await page.getByTestId('voice-button').click({ trial: true });
  await page.getByTestId('tab-1').click();
  await stack.restartHub();
});

/** The one element with this test id on the screen on top; screens below keep theirs. */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`);

/** Goes back to the route `to`, or to the screen with that test id. */
async function back(page: Page, to: string): Promise<void> {
  await shown(page, 'back-button').click();
  if (to.startsWith('/')) await waitForPath(page, to);
  else await shown(page, to).waitFor();
}

async function openSections(page: Page, ...testIDs: string[]): Promise<void> {
  for (const id of testIDs) await page.getByTestId(`${id}-header`).click();
  // The chevrons turn for EXPAND_MS.
  await page.waitForTimeout(300);
}

/**
 * Walks every screen of the owner's homes and scenarios from a fresh start in `theme`: sign-in,
 * panel, cooler dialog, room page, the add menu and what it opens, the home, room and device
 * editors, the scenario tab with its run dialog, the two steps of a new scenario, the scenario
 * editor and the invite screen. Each is scanned with axe-core and kept as a screenshot (invite code masked).
 */
async function scanScreens(page: Page, theme: 'dark' | 'light'): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const scan = async (name: string, root?: string) => {
    if (root) await faded(page, root);
    await page.evaluate(() => document.fonts.ready);
    found[name] = await axeViolations(page);
    await page.screenshot({
      path: join(SHOTS, `a11y-${theme}-${name}.png`),
      mask: [page.locator('[data-testid="invite-code"]')],
    });
  };
  await page.goto(stack.webUrl + (theme === 'light' ? '/?theme=light' : '/'));
  await page.getByTestId('start-login').waitFor();
  await scan('start', 'start-login');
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

  await page.getByTestId('room-edit').click();
  await waitForPath(page, '/EditRoomPage');
  await openSections(page, 'edit-room-rename', 'edit-room-delete');
  await scan('editRoom', 'edit-room');
  await back(page, 'rooms-page');
  await back(page, '/Control_panel');

  await shown(page, 'add-menu').click();
  await page.getByTestId('add-menu-list').waitFor();
  await scan('addMenu', 'add-menu-list');
  await page.getByTestId('menu-add-room').click();
  await waitForPath(page, '/AddRoomPage');
  await scan('addRoom', 'add-room');
  await back(page, '/Control_panel');
  // Held for 900 ms: a long press on the web.
  await page.getByTestId('switch-0-0-0-0').click({ delay: 900 });
  await waitForPath(page, '/EditDevicePage');
  await openSections(page, 'edit-device-rename', 'edit-device-move', 'edit-device-delete');
  await scan('editDevice', 'edit-device');
  await back(page, '/Control_panel');

  await shown(page, 'choose-home').click();
  await page.getByTestId('home-sheet-edit').click();
  await waitForPath(page, '/EditHomesPage');
  await openSections(page, 'edit-home-rename', 'edit-home-delete');
  await scan('editHome', 'edit-home');
  await back(page, '/Control_panel');
  await shown(page, 'choose-home').click();
  await page.getByTestId('home-sheet-new').click();
  await waitForPath(page, '/JoinOrCreateHomePage');
  await scan('joinOrCreate', 'join-or-create');
  await page.getByTestId('join-or-create-new').click();
  await waitForPath(page, '/AddHomePage');
  await scan('addHome', 'add-home');
  await back(page, '/JoinOrCreateHomePage');
  await back(page, '/Control_panel');

  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: /^شب بخیر/ }).waitFor();
  // The tabs take their look over 500 ms.
  await page.waitForTimeout(500);
  await scan('scenarios', 'scenario-list');
  await page.getByRole('button', { name: /^شب بخیر/ }).click();
  await page.getByTestId('scenario-run-dialog').waitFor();
  await scan('runDialog', 'scenario-run-dialog');
  await page.getByTestId('scenario-run-cancel').click();
  await page.getByTestId('scenario-run-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('scenario-add').click();
  await waitForPath(page, '/SelectDevice');
  await page.getByTestId(`select-${K3}-0`).click();
  await scan('selectDevice', 'select-device');
  await page.getByTestId('select-continue').click();
  await waitForPath(page, '/SelectTimeScenario');
  await page.getByTestId('schedule-row').click();
  await page.getByTestId('scenario-time').waitFor();
  await scan('selectTime', 'select-time');
  await back(page, '/SelectDevice');
  await back(page, '/Control_panel');
  await page.getByRole('button', { name: 'ویرایش شب بخیر', exact: true }).click();
  await page.getByTestId('edit-scenario').waitFor();
  await openSections(page, 'edit-name', 'edit-time', 'edit-action', 'edit-delete');
  await scan('editScenario', 'edit-scenario');
  await back(page, '/Control_panel');
  // Last: the bar of a code just made would lie over the next screen.
  await shown(page, 'add-menu').click();
  await page.getByTestId('menu-invite').click();
  await waitForPath(page, '/InviteMember');
  // A code is made unless the home shows one already; the screenshot masks it.
  await page.getByTestId('invite-make-code').or(page.getByTestId('invite-code')).first().waitFor();
  if (await page.getByTestId('invite-make-code').count()) await page.getByTestId('invite-make-code').click();
  await page.getByTestId('invite-code').waitFor();
  await scan('invite', 'invite-member');
  await back(page, '/Control_panel');
  return found;
}

const SCREENS = [
  ...['start', 'login', 'panel', 'fanDialog', 'room', 'editRoom', 'addMenu', 'addRoom', 'editDevice', 'editHome'],
  ...['joinOrCreate', 'addHome', 'scenarios', 'runDialog', 'selectDevice', 'selectTime', 'editScenario', 'invite'],
];
const NONE = Object.fromEntries(SCREENS.map((name) => [name, []]));

it('every screen of the homes and scenarios walk passes axe-core', async () => {
  expect(await scanScreens(stack.page, 'dark')).toEqual(NONE);
});

it('the same screens pass axe-core in the light theme, which the page address selects', async () => {
  // A context of its own: no session kept from the tests before, so the start screen shows.
  const context = await stack.newContext();
  const page = await context.newPage();
  try {
    const found = await scanScreens(page, 'light');
    await page.goto(stack.webUrl + '/?theme=light');
    const background = `getComputedStyle(document.querySelector('[data-testid="main-layout"]')).backgroundColor`;
    await page.getByTestId('main-layout').waitFor();
    expect(await page.evaluate(background)).toBe('rgb(255, 255, 255)');
    // The link's red notice, read on the light page.
    await stack.stopHub();
    await page.getByTestId('notice-bar').waitFor();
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
  await menu.waitFor();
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
  const context = await stack.newContext();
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
    await page.getByTestId('switch-0-0-0-0-state').getByText(after, { exact: true }).waitFor();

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
