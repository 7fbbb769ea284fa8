// The web app's addresses: the address bar follows the screen, back and forward move through the
// screens of a flow and never into a finished one, a page opened at an address shows that screen
// once the session is known (one screen of every group), and a reload keeps each kind of screen:
// a plain one, one that names a record, a code screen with its number and countdown, the Wi-Fi
// road and the scenario builder, which go back to where their state begins.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { deviceKey } from '../src/ui/navigation/pathTable';
import { dev, onAddress, persianDigits, shot, smsCode, startStack, WAIT_MS, waitForPath, type Stack } from './harness';

/**
 * The stack lives for the whole run, while context and page are replaced by freshPage. A test that
 * does not call freshPage inherits the page, its address and its session from the test before it,
 * so the order of the tests matters.
 */
let stack: Stack;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // Optional chaining covers a setup that failed before either was set. A context that fails to
  // close is ignored, so the stack is still closed after it.
  await context?.close().catch(() => undefined);
  await stack?.close();
});

/** A fresh browser (empty storage) at `path`. */
async function freshPage(path = '/'): Promise<void> {
  await context?.close().catch(() => undefined);
  // Kept across tests, so not one of the stack's own contexts (those close with their test).
  context = await stack.browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fa-IR' });
  // Set on the context before its page exists, so it covers the waits and clicks below that give
  // no timeout of their own.
  context.setDefaultTimeout(WAIT_MS);
  page = await context.newPage();
  // Waits for the page load only, not for a screen, so callers first wait for the screen they
  // expect.
  await page.goto(stack.webUrl + path);
}

/**
 * Gives the path alone, without origin, query or hash, and with percent-escapes decoded. It reads
 * once and does not wait, so a test must first wait for something that shows the navigation is
 * done.
 */
function pathname(): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}

/**
 * Needs the start screen to be showing and ends on the panel at '/'. The session stays with the
 * context, so later page loads in it are signed in until a sign-out or the next freshPage.
 */
async function signIn(): Promise<void> {
  await page.getByTestId('start-login').click();
  await waitForPath(page, '/login');
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-layout').waitFor();
  await waitForPath(page, '/');
}

/** Opens `path` in the signed-in page as a typed address would: a new page load. */
async function open(path: string): Promise<void> {
  await page.goto(stack.webUrl + path);
  // 'detached' means the splash has left the DOM, not just that it is covered. The caller still
  // waits for the screen it expects.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

describe('the address bar follows the screen', () => {
  it('shows where the user is, from the start screen to the settings', async () => {
    await freshPage('/');
    await page.getByTestId('start-screen').waitFor();
    await waitForPath(page, '/start');
    await signIn();
    // Playwright refuses to click a locator that matches several elements, so first() picks one if
    // the button is in the page more than once.
    await page.getByTestId('settings-button').first().click();
    await waitForPath(page, '/settings');
    // 'hidden' passes both when the panel is gone and when it stays mounted but invisible under
    // the settings, so the test does not depend on which it is.
    await page.getByTestId('main-layout').waitFor({ state: 'hidden' });
  });

  it('names the room a room page shows', async () => {
    // Starts on the settings, where the test before ended, and goes back to the panel.
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('room-header-1').click();
    await page.getByTestId('rooms-page').waitFor();
    expect(pathname()).toBe(`/homes/${DEMO.homeId}/rooms/demo-kitchen`);
  });
});

describe('back and forward', () => {
  it('move through the screens of a flow', async () => {
    await open('/');
    await page.getByTestId('settings-button').first().click();
    await waitForPath(page, '/settings');
    await page.getByTestId('account-edit').click();
    await page.getByTestId('account-name').click();
    // The history now holds '/', '/settings' and '/account/name'. Two steps back must therefore
    // reach the panel, and two steps forward must reach the name editor again.
    await waitForPath(page, '/account/name');
    await page.goBack();
    await waitForPath(page, '/settings');
    // The sheet that opened the editor is not replayed.
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('main-layout').waitFor();
    await page.goForward();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings-screen').waitFor();
    await page.goForward();
    await waitForPath(page, '/account/name');
    await page.getByTestId('edit-name-screen').waitFor();
  });

  it('close an open dialog with the screen under it', async () => {
    // Starts from the name editor, where the test before ended.
    await page.goBack();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings-signout').click();
    await page.getByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟').waitFor();
    // The dialog has no address of its own: one step back from it goes from '/settings' to '/',
    // instead of only closing the dialog and staying on the settings.
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟').waitFor({ state: 'detached' });
  });

  it('never return into a finished flow: back from the panel after the sign-in stays on the panel', async () => {
    await freshPage('/');
    await page.getByTestId('start-screen').waitFor();
    await signIn();
    await page.goBack();
    // The check is that something does not appear, which leaves no event to wait for. The pause
    // gives a wrong screen time to show, because count() reads the page at once.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('login-phone').count()).toBe(0);
    await page.getByTestId('main-layout').waitFor();
    await waitForPath(page, '/');
    // The panel's own screens still come and go.
    await page.getByTestId('settings-button').first().click();
    await waitForPath(page, '/settings');
    await page.goBack();
    await waitForPath(page, '/');
  });

  it('never return into a finished flow: after a sign-out, forward does not reopen the settings', async () => {
    await page.getByTestId('settings-button').first().click();
    await waitForPath(page, '/settings');
    // Leaves the settings by back and enters them again by forward, so the sign-out starts from a
    // history entry that has already been replayed.
    await page.goBack();
    await waitForPath(page, '/');
    await page.goForward();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings-signout').click();
    await page.getByTestId('signout-yes').click();
    await page.getByTestId('start-screen').waitFor();
    await waitForPath(page, '/start');
    // Playwright's goForward does not fail when there is nothing ahead, so this step proves
    // nothing alone. The pause and the count after it decide.
    await page.goForward();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('settings-screen').count()).toBe(0);
    await page.getByTestId('start-screen').waitFor();
  });
});

describe('a page opened at an address', () => {
  it.each([
    ['the sign-in screens', '/login', 'login-phone'],
    ['the sign-up screens', '/signup', 'signup-screen'],
  ])('shows %s to a visitor', async (_group, path, testID) => {
    // Each row gets its own empty browser, so no session from an earlier test can turn the visitor
    // into a signed-in user.
    await freshPage(path);
    await page.getByTestId(testID).waitFor();
    await waitForPath(page, path);
    // Back goes to the start screen it opened over.
    await page.getByTestId('back-button').first().click();
    await page.getByTestId('start-screen').waitFor();
  });

  it.each([
    ['a signed-in screen, signed out', '/settings'],
    ['an address of no screen', '/nowhere/at/all'],
  ])('shows the start screen for %s', async (_case, path) => {
    // The two rows fail for different reasons, one for want of a session and one because no screen
    // has that address, yet both must end on '/start'.
    await freshPage(path);
    await page.getByTestId('start-screen').waitFor();
    await waitForPath(page, '/start');
  });

  it('keeps the address while the session is checked', async () => {
    await freshPage('/');
    await page.getByTestId('start-screen').waitFor();
    await signIn();
    // Does not use open(), which returns only when the splash is gone; this test has to look while
    // the splash is still up.
    await page.goto(stack.webUrl + '/settings');
    await page.getByTestId('splash').waitFor();
    // Read during the session check: an early redirect to '/start' or '/' would show here, even if
    // the settings came up later.
    expect(pathname()).toBe('/settings');
    await page.getByTestId('settings-screen').waitFor();
  });

  // These rows use the session signed in by the test before them. The device row builds its part
  // of the path with the app's own deviceKey, so the rule for it is not repeated here.
  it.each([
    ['the panel', '/', 'main-layout'],
    ['the settings', '/settings', 'settings-screen'],
    ['the account screens', '/account/name', 'edit-name-screen'],
    ['a room', `/homes/${DEMO.homeId}/rooms/demo-living`, 'rooms-page'],
    ['the home screens', `/homes/${DEMO.homeId}/edit`, 'edit-home'],
    ['a device', `/homes/${DEMO.homeId}/devices/${deviceKey('NV_K2_de0003')}`, 'edit-device'],
    ['the scenarios', `/homes/${DEMO.homeId}/scenarios/demo-scenario-night`, 'edit-scenario'],
    ['the add-device road', `/homes/${DEMO.homeId}/add-device`, 'select-room'],
  ])('opens %s to a signed-in user, over the panel', async (_group, path, testID) => {
    await open(path);
    await page.getByTestId(testID).waitFor();
    expect(pathname()).toBe(path);
    // The panel is the bottom screen, so its row has no step back to check.
    if (path === '/') return;
    await page.goBack();
    await page.getByTestId('main-layout').waitFor();
    await waitForPath(page, '/');
  });

  it('shows the panel for a screen of the sign-in, signed in, and for an address of no screen', async () => {
    // A signed-in user has no use for the sign-in addresses, so they are treated like an unknown
    // one: all three end on the panel, with the address rewritten to '/'.
    for (const path of ['/login', '/signup/code', '/no/such/screen']) {
      await open(path);
      await page.getByTestId('main-layout').waitFor();
      await waitForPath(page, '/');
    }
  });

  it('falls back to the panel with a message when the record it names is gone', async () => {
    // The home is real and the address has the shape of a room page; only the room is missing.
    // That is why a message is expected here, unlike for an address that matches no screen.
    await open(`/homes/${DEMO.homeId}/rooms/no-such-room`);
    await page.getByText('آنچه این نشانی به آن اشاره داشت دیگر وجود ندارد.').waitFor();
    await page.getByTestId('main-layout').waitFor();
    await waitForPath(page, '/');
    await shot(page, 'address-gone');
  });
});

describe('a reload', () => {
  it('keeps a plain screen and a screen of a record, with the record it showed', async () => {
    await open('/settings');
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    await waitForPath(page, '/settings');
    await open(`/homes/${DEMO.homeId}/rooms/demo-kitchen`);
    await page.reload();
    await page.getByTestId('rooms-page').waitFor();
    // The rooms page would also appear with another room in it, so the name is what proves that
    // the reload kept the record.
    expect(await page.getByTestId('room-name').innerText()).toBe('آشپزخانه');
  });

  it('takes the Wi-Fi road back to where the room is chosen, that room chosen', async () => {
    await open('/');
    await page.getByTestId('add-menu').click();
    await page.getByTestId('menu-add-switch').click();
    await page.getByTestId('select-room').waitFor();
    await page.getByTestId('select-room-list').getByRole('radio', { name: 'آشپزخانه' }).click();
    await page.getByTestId('select-room-continue').click();
    await page.getByTestId('check-wifi-beforeSend').waitFor();
    // The address names the home and the room but the road does not resume at this step. After the
    // reload it is cut back to '/add-device', and only the choice of room survives.
    expect(pathname()).toBe(`/homes/${DEMO.homeId}/rooms/demo-kitchen/add-device/device-wifi`);
    await page.reload();
    await page.getByTestId('select-room').waitFor();
    await waitForPath(page, `/homes/${DEMO.homeId}/add-device`);
    const chosen = page.getByTestId('select-room-list').getByRole('radio', { checked: true });
    // getAttribute fails if the locator matches several elements, so this line also checks that
    // exactly one room is chosen.
    expect(await chosen.getAttribute('aria-label')).toBe('آشپزخانه');
  });

  it('takes the scenario builder back to where the switches are ticked', async () => {
    // Opens the time step directly, with no switches ticked. The ticks are not in the address, so
    // the builder has to start at the device list and drop '/time' from the path.
    await open(`/homes/${DEMO.homeId}/add-scenario/time`);
    await page.getByTestId('select-device').waitFor();
    await waitForPath(page, `/homes/${DEMO.homeId}/add-scenario`);
  });

  it('keeps a code screen with its number and its countdown where it was', async () => {
    await dev('/dev/unlock');
    await freshPage('/login/phone');
    await page.getByTestId('otp-login-phone').fill(DEMO.memberPhone);
    await page.getByTestId('otp-login-submit').click();
    await page.getByTestId('login-code-screen').waitFor();
    await waitForPath(page, '/login/code');
    // Lets the countdown run before the reload, so that a count that was kept can be told from one
    // that started again.
    await page.waitForTimeout(3000);
    await page.reload();
    await page.getByTestId('login-code-screen').waitFor();
    await waitForPath(page, '/login/code');
    expect(await page.getByTestId('otp-sent-text').innerText()).toContain(persianDigits(DEMO.memberPhone));
    const caption = await page.getByTestId('resend-button').innerText();
    // The seconds in Persian digits, read back as a number.
    const seconds = /[۰-۹]+/.exec(caption)?.[0] ?? '';
    // Each digit's place in the string is its value: '۴۵' gives 4 and 5, joined to '45' and read
    // as 45. A caption without digits gives an empty string, which Number turns into 0.
    const left = Number([...seconds].map((d) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(d)).join(''));
    // Three seconds and a reload have gone by: the count went on, it did not start again at 60.
    expect(left).toBeLessThan(58);
    // The lower bound fails a caption that held no number, since that reads as 0, and a count that
    // ran down far too fast. Together the two checks accept 21 to 57.
    expect(left).toBeGreaterThan(20);
  });

  // The hub keeps a sign-in's code with the connection that asked for it, and a reload opens a new
  // connection; the code already sent signs in here once the hub holds it for the install.
  it('signs in with the code sent before the reload', async () => {
    await dev('/dev/unlock');
    await freshPage('/login/phone');
    await page.getByTestId('otp-login-phone').fill(DEMO.memberPhone);
    await page.getByTestId('otp-login-submit').click();
    await page.getByTestId('login-code-screen').waitFor();
    // Read before the reload, so the code typed below is the one the first connection asked for.
    const code = await smsCode(DEMO.memberPhone);
    await page.reload();
    await page.getByTestId('login-code-screen').waitFor();
    const input = page.getByTestId('otp-input');
    await input.click();
    // Types the digits one at a time, as a user would. Nothing is pressed afterwards, so the last
    // digit itself has to start the sign-in.
    await input.pressSequentially(code, { delay: 20 });
    await page.getByTestId('main-layout').waitFor();
    await waitForPath(page, '/');
  });

  it('opens a code screen without its number where the number is typed', async () => {
    // A fresh browser has no number stored, so the code screen has nothing to show and the flow
    // steps back to '/login/phone'.
    await freshPage('/login/code');
    await page.getByTestId('login-phone-screen').waitFor();
    await waitForPath(page, '/login/phone');
    expect(onAddress(page, '/LoginWithPhone')).toBe(true);
  });
});
