// With the keyboard alone, as a web user without a mouse: run a scenario, add a device, and walk
// the add menu with the arrow keys. Only page.keyboard acts; the page is read, never focused by
// script. Each run logs its length.
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { dev, shot, startStack, waitForPath, type Stack } from './harness';

/**
 * The night scenario sets both devices: three switches on this one and two on the next, which is
 * why the expected lists differ in length.
 */
const K3 = 'NV_K3_de0001';
const K2 = 'NV_K2_de0003';
const NIGHT = 'scenario-demo-scenario-night';

/**
 * One stack serves all the tests, so the session and the devices' states carry over from one to
 * the next. `signIn` allows for that, and tests that toggle a switch read its state first.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/** The test id of the element holding the keyboard focus, or the nearest one around it. */
function focused(page: Page): Promise<string | null> {
  // The script is a string that runs inside the page. `closest` starts with the focused element
  // itself and goes outwards, so focus on an inner part without an id is reported as its
  // container; null means there is no id on the way up.
  return page.evaluate(`(() => {
    const e = document.activeElement;
    const withId = e && e.closest('[data-testid]');
    return withId ? withId.getAttribute('data-testid') : null;
  })()`);
}

/**
 * `contains` is also true for the element itself, so focus on the container counts as inside. A
 * missing element gives false, not an error.
 */
const focusedInside = (page: Page, testID: string): Promise<boolean> =>
  page.evaluate(
    `(() => { const r = document.querySelector('[data-testid="${testID}"]'); return !!r && r.contains(document.activeElement); })()`,
  );

/** Presses `key` (Tab unless told) until the element with `testID` has the focus. */
async function keyTo(page: Page, testID: string, key = 'Tab', limit = 40): Promise<void> {
  const seen: (string | null)[] = [];
  for (let k = 0; k < limit; k++) {
    // Presses first and looks afterwards, so at least one key is sent. A target that already has
    // the focus would be left and reached again only after a full round; the tests press Enter
    // directly when the focus is where they want it.
    await page.keyboard.press(key);
    const at = await focused(page);
    seen.push(at);
    if (at === testID) {
      if (process.env.KEY_TRACE) console.log(`${key} x${seen.length} -> ${testID}: ${seen.join(' ')}`);
      return;
    }
  }
  // The list of stops shows the real tab order, so a failure tells whether the target was skipped
  // or the focus got stuck.
  throw new Error(`${key} never reached ${testID}; passed ${seen.join(', ')}`);
}

const attr = (page: Page, testID: string, name: string) => page.getByTestId(testID).getAttribute(name);

async function switchesOf(token: string): Promise<number[]> {
  const list = (await dev('/dev/devices', 'GET')) as { token: string; switches: number[] }[];
  const found = list.find((d) => d.token === token);
  // An unknown token is an error here, so a mistyped one can't pass for a device with no switches.
  if (!found) throw new Error(`no device ${token}`);
  return found.switches;
}

async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = await read();
  // Compared as JSON because two arrays with equal contents are not `===`: [0,0,0] keeps being
  // read until it is [1,1,1] or 5 seconds are over. The final `expect` then either passes or
  // reports the last value read.
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  expect(last).toEqual(expected);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(stack.webUrl + '/');
  // A page with a session may open on the panel instead of the start screen, so either one ends
  // the wait. `first` keeps the locator valid if both are there for a moment.
  await page.getByTestId('start-login').or(page.getByTestId('main-layout')).first().waitFor();
  // Already signed in by an earlier test. The page has still been loaded anew, so open dialogs and
  // menus of that test are gone.
  if (await page.getByTestId('main-layout').count()) return;
  await keyTo(page, 'start-login');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-phone').waitFor();
  await keyTo(page, 'login-phone');
  await page.keyboard.type(DEMO.ownerPhone);
  await keyTo(page, 'login-password');
  await page.keyboard.type(DEMO.password);
  await keyTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/Control_panel');
  // The path can change before the tiles are drawn; the wait keeps the tests from tabbing through
  // a panel that is still filling up.
  await page.getByTestId('switch-0-0-0-0').waitFor();
}

it('runs a scenario on and off with the keyboard alone', async () => {
  const { page } = stack;
  await signIn(page);
  const started = Date.now();
  await keyTo(page, 'tab-1');
  await page.keyboard.press('Enter');
  await page.getByTestId(NIGHT).waitFor();
  expect([await attr(page, 'tab-0', 'aria-selected'), await attr(page, 'tab-1', 'aria-selected')]).toEqual([
    'false',
    'true',
  ]);
  await keyTo(page, NIGHT);
  await page.keyboard.press('Enter');
  await page.getByTestId('scenario-run-dialog').waitFor();
  // If the focus stayed behind on the tile, the next Tab presses would walk the page under the
  // dialog.
  expect(await focusedInside(page, 'dialog')).toBe(true);
  await shot(page, 'keyboard-run-dialog');
  await keyTo(page, 'scenario-run-on');
  await page.keyboard.press('Enter');
  await page.getByTestId('scenario-run-dialog').waitFor({ state: 'detached' });
  // Closing must give the focus back to the tile that opened the dialog. The steps below rely on
  // it: they press Space and Enter without looking for the tile again.
  expect(await focused(page)).toBe(NIGHT);
  await eventually(() => switchesOf(K3), [1, 1, 1]);
  await eventually(() => switchesOf(K2), [1, 1]);

  // Space opens it too, Escape closes it without running anything.
  await page.keyboard.press(' ');
  await page.getByTestId('scenario-run-dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('scenario-run-dialog').waitFor({ state: 'detached' });
  expect(await focused(page)).toBe(NIGHT);
  expect(await switchesOf(K3)).toEqual([1, 1, 1]);

  await page.keyboard.press('Enter');
  await page.getByTestId('scenario-run-dialog').waitFor();
  // Walks backwards, so the dialog's buttons are reached in both directions over the test, and
  // Space is tried on one after Enter was used on the other.
  await keyTo(page, 'scenario-run-off', 'Shift+Tab');
  await page.keyboard.press(' ');
  await page.getByTestId('scenario-run-dialog').waitFor({ state: 'detached' });
  await eventually(() => switchesOf(K3), [0, 0, 0]);
  await eventually(() => switchesOf(K2), [0, 0]);
  console.log(`keyboard run: ${Date.now() - started} ms`);
});

it('a switch tile toggles with Space as well as Enter', async () => {
  const { page } = stack;
  await signIn(page);
  await keyTo(page, 'tab-0', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await keyTo(page, 'switch-0-0-0-0');
  // Only the first channel may change. From [0,0,0], Space must give [1,0,0] and Enter [0,0,0]
  // again, so the device ends as it began.
  const [first, ...rest] = await switchesOf(K3);
  await page.keyboard.press(' ');
  await eventually(() => switchesOf(K3), [1 - first, ...rest]);
  // The label for the state after the toggle: a channel that was on (1) must now read 'خاموش', one
  // that was off 'روشن'.
  const shown = first ? 'خاموش' : 'روشن';
  await page.getByTestId('switch-0-0-0-0-state').getByText(shown, { exact: true }).waitFor();
  await page.waitForTimeout(350); // the tile's busy time
  await page.keyboard.press('Enter');
  await eventually(() => switchesOf(K3), [first, ...rest]);
});

it('the add menu is a menu button: the arrows, Home and End walk it, Escape and Tab close it', async () => {
  const { page } = stack;
  await signIn(page);
  await keyTo(page, 'add-menu', 'Shift+Tab');
  expect(await attr(page, 'add-menu', 'aria-haspopup')).toBe('menu');
  expect(await attr(page, 'add-menu', 'aria-expanded')).toBe('false');
  await page.keyboard.press('Enter');
  await page.getByTestId('add-menu-list').waitFor();
  expect(await attr(page, 'add-menu-list', 'role')).toBe('menu');
  expect(await attr(page, 'add-menu', 'aria-expanded')).toBe('true');
  expect(await focused(page)).toBe('menu-add-switch');
  // Each pair is a key and the entry it must reach, starting from `menu-add-switch`. There are
  // three entries, so the third ArrowDown wraps from the last to the first, and the ArrowUp after
  // it wraps back to the last.
  const walk: [string, string][] = [
    ['ArrowDown', 'menu-add-room'],
    ['ArrowDown', 'menu-invite'],
    ['ArrowDown', 'menu-add-switch'],
    ['ArrowUp', 'menu-invite'],
    ['ArrowUp', 'menu-add-room'],
    ['Home', 'menu-add-switch'],
    ['End', 'menu-invite'],
  ];
  const reached: string[] = [];
  for (const [key] of walk) {
    await page.keyboard.press(key);
    reached.push((await focused(page)) ?? '');
  }
  // Compared after the whole walk, so a failure shows all the stops and not just the first wrong
  // one.
  expect(reached).toEqual(walk.map(([, to]) => to));
  await shot(page, 'keyboard-add-menu');
  await page.keyboard.press('Escape');
  await page.getByTestId('add-menu-list').waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('add-menu');
  expect(await attr(page, 'add-menu', 'aria-expanded')).toBe('false');

  // Space opens it as well; Tab leaves it for the button.
  await page.keyboard.press(' ');
  await page.getByTestId('add-menu-list').waitFor();
  expect(await focused(page)).toBe('menu-add-switch');
  await page.keyboard.press('Tab');
  await page.getByTestId('add-menu-list').waitFor({ state: 'detached' });
  // Tab closes the menu and ends on the button itself, not on the element after it. The Enter that
  // follows opens the menu again from there.
  expect(await focused(page)).toBe('add-menu');

  // An entry takes Enter, and its screen opens.
  await page.keyboard.press('Enter');
  await page.getByTestId('add-menu-list').waitFor();
  // One step down from the first entry, which has the focus on opening, is `menu-add-room`.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/AddRoomPage');
  // A screen opened as soon as the panel shows may still wait for its group (they load when idle).
  await page.getByTestId('add-room-name').waitFor();
  await keyTo(page, 'back-button');
  await page.keyboard.press('Enter');
  // A panel restored by a reload keeps the start's address, so the screen is waited for.
  await page.getByTestId('add-room').waitFor({ state: 'detached' });
  // The test id can exist on a covered screen as well, so the visible button is what shows that
  // the panel is back on top.
  await page.locator('[data-testid="add-menu"] >> visible=true').waitFor();
});

it('the home sheet takes the focus, and Escape closes it back onto the home name', async () => {
  const { page } = stack;
  await signIn(page);
  await keyTo(page, 'choose-home', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId('bottom-sheet').waitFor();
  // `choose-home` opened the sheet, and the focus has to move into it for the keyboard to reach
  // its contents; after Escape it must return to the same button.
  expect(await focusedInside(page, 'bottom-sheet')).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('choose-home');
});

it('adds a two-switch device to the bedroom with the keyboard alone', async () => {
  const { page } = stack;
  await signIn(page);
  // Told to the hub before the adding starts, so the device that turns up later is of the kind
  // with two switches, to match the two name fields below.
  await dev('/dev/next-device?kind=plain2');
  const started = Date.now();
  await keyTo(page, 'add-menu', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId('add-menu-list').waitFor();
  // No arrow key is needed: the menu opens with the focus on its first entry, the one for adding a
  // switch.
  await page.keyboard.press('Enter');
  await waitForPath(page, '/select_room');
  // A screen opened as soon as the panel shows may still wait for its group (they load when idle).
  await page.getByTestId('room-chip-2').waitFor();
  await keyTo(page, 'room-chip-2');
  await page.keyboard.press('Enter');
  await expect(attr(page, 'room-chip-2', 'aria-checked')).resolves.toBe('true');
  // The chips act as radio buttons, so with room 2 checked, room 0 must not be.
  await expect(attr(page, 'room-chip-0', 'aria-checked')).resolves.toBe('false');
  await keyTo(page, 'select-room-continue');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/CheckWifi');
  await keyTo(page, 'check-wifi-continue');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/SendData_AddDevice');
  await keyTo(page, 'wifi-ssid');
  await page.keyboard.type('Nivora-Home');
  await keyTo(page, 'wifi-password');
  await page.keyboard.type('Sekret-Wifi-8842');
  await keyTo(page, 'send-wifi-submit');
  await page.keyboard.press('Enter');
  // The button on this screen has the same test id as the one before the Wi-Fi form, so the
  // screen's own id is waited for first.
  await page.getByTestId('check-wifi-afterSend').waitFor();
  await keyTo(page, 'check-wifi-continue');
  await page.keyboard.press(' ');
  await waitForPath(page, '/AddDevicePage');
  await keyTo(page, 'switchNameField_0');
  await page.keyboard.type('چراغ خواب');
  await keyTo(page, 'switchNameField_1');
  await page.keyboard.type('پنکه');
  await keyTo(page, 'add-device-submit');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/Control_panel');
  // Room 2 was picked and 'پنکه' was typed into the field for switch 1, and the tile's id carries
  // both numbers.
  await page.getByTestId('switch-0-2-1-1').getByText('پنکه').waitFor();
  console.log(`keyboard add-device road: ${Date.now() - started} ms`);
  const list = (await dev('/dev/devices', 'GET')) as {
    kind: string;
    room: string;
    registered: boolean;
    names: string[];
  }[];
  // Matching against a list of one also rules out a second device of this kind in the bedroom. The
  // names must come in the order of their fields.
  expect(list.filter((d) => d.kind === 'plain2' && d.room === 'demo-bedroom')).toEqual([
    expect.objectContaining({ registered: true, names: ['چراغ خواب', 'پنکه'] }),
  ]);
});

it('check boxes and radio buttons of a new scenario take Space', async () => {
  const { page } = stack;
  await signIn(page);
  await keyTo(page, 'tab-1', 'Shift+Tab');
  await page.keyboard.press('Enter');
  // A tab pressed this soon after the start draws the scenario page once its code is in.
  await page.getByTestId('scenario-add').waitFor();
  await keyTo(page, 'scenario-add');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/SelectDevice');
  // The box for the first channel of the three-switch device; the boxes are addressed by device
  // token and channel number.
  const box = `select-${K3}-0`;
  await keyTo(page, box);
  const ticks: (string | null)[] = [];
  // Three presses show that Space ticks and unticks, and leave the box ticked, so the scenario has
  // a switch chosen when the test continues.
  for (let k = 0; k < 3; k++) {
    await page.keyboard.press(' ');
    ticks.push(await attr(page, box, 'aria-checked'));
  }
  expect(ticks).toEqual(['true', 'false', 'true']);
  await keyTo(page, 'select-continue');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/SelectTimeScenario');
  await keyTo(page, 'schedule-row');
  await page.keyboard.press(' ');
  await expect(attr(page, 'schedule-row', 'aria-checked')).resolves.toBe('true');
  await keyTo(page, 'action-off');
  await page.keyboard.press(' ');
  // `attr` reads the value once and doesn't wait for it to change, so the choice must be in place
  // straight after the key press. Choosing off must also leave on unchecked.
  await expect(attr(page, 'action-off', 'aria-checked')).resolves.toBe('true');
  await expect(attr(page, 'action-on', 'aria-checked')).resolves.toBe('false');
});
