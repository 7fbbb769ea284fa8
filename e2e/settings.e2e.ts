// Settings and the account as new users meet them: the owner's and the member's settings, the
// sheets and the contact and shop rows; a name change; a password change that sends another
// signed-in browser back to the start screen; a number change with the SMS code; a member who
// leaves the home; an account deletion. One hub for the whole file; the tests follow one story.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { RawClient, signIn as protocolSignIn } from '../hub/testKit';
import { SESSION_ENDED_TEXT } from '../src/core/link/link';
import { axeViolations } from './axe';
import { onAddress, persianDigits, shot, smsCode, startStack, waitForPath, type Stack } from './harness';

// A fresh account with a home of its own, so the demo owner's home survives the deletion.
const NEW = { phone: '09351110000', name: 'کاربر آزمون', password: 'first1234' };
/**
 * From the password test on, sign-ins to this account need NEW_PASSWORD, and after the number test
 * they need NEW_NUMBER as well. The deletion test uses both, so it works only once those two tests
 * have passed.
 */
const NEW_PASSWORD = 'second1234';
const NEW_NUMBER = '09351112222';
const SHOP = 'https://nivora.example/product-category/smart-switch';

/**
 * These handles are assigned in beforeAll and kept for the whole file, so each test starts on the
 * screen where the one before it left its browser. The stack's own page begins as the demo owner
 * and becomes the NEW account in the password test. The second page visits as the demo owner, then
 * also signs in as NEW.
 */
let stack: Stack;
let memberContext: BrowserContext;
let member: Page;
let secondContext: BrowserContext;
let second: Page;
/**
 * Addresses from all three contexts are appended here and never cleared, so a test should look for
 * its address in the list instead of comparing the whole list.
 */
const opened: string[] = [];

/**
 * Called at the moment of use and not at load time, because stack is assigned only in beforeAll.
 * The check also narrows the optional hub, so callers get a plain string or an error that names
 * the cause.
 */
function hubUrl(): string {
  if (!stack.hub) throw new Error('hub not running');
  return stack.hub.url;
}

/**
 * Each context has its own storage, which lets a second account, or a second session of one
 * account, be signed in beside the first. The route is set before the context has a page, so no
 * request can slip past it.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await stack.newContext();
  // The maker's pages never leave the machine: a new tab to them is answered here.
  await context.route(/^https:\/\/nivora\.example\//, (route) => {
    // Recorded before the request is answered, so the address is already in the list once a test
    // has seen the tab load.
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>shop</body></html>' });
  });
  return context;
}

/** Signs up through the protocol and creates one home, as the app would. */
async function signUpWithHome(phone: string, name: string, password: string): Promise<void> {
  // All four requests share one connection. Only the first carries the phone number, so the later
  // ones depend on running after it on the same client.
  const c = await RawClient.open(hubUrl());
  try {
    expect((await c.request(7, { mode: '1', Phone: phone })).Status).toBe(1);
    // The code is looked up only after mode 1 has been answered with status 1, since that request
    // is what asks for the SMS.
    expect((await c.request(7, { mode: '2', verifyCode: await smsCode(phone) })).Status).toBe(1);
    expect((await c.request(7, { mode: '3', User: name, Password: password })).Status).toBe(1);
    const made = await c.request(15, {
      HomeName: 'خانه آزمون',
      Rooms: [{ ID: 'test-room', Name: 'اتاق' }],
      User: name,
    });
    expect(made.Status).toBe(1);
  } finally {
    // A failed expect throws, so the connection is closed in finally on that path too.
    c.close();
  }
}

/** The account's record as the hub holds it. */
async function hubRecord(phone: string, password: string): Promise<{ name: string; phone: string; homes: unknown[] }> {
  // Signs in anew on each call, so the answer comes from the hub and not from anything a browser
  // keeps. The caller must pass the number and password valid at that moment, or the sign-in
  // rejects and the test fails.
  const c = await protocolSignIn(hubUrl(), phone, password);
  try {
    const record = (await c.request(14, {})) as Record<string, unknown>;
    // String() turns a missing field into the text "undefined", which then fails the comparison in
    // the test. The homes are only cast, not checked.
    return {
      name: String(record.userName),
      phone: String(record.Phone),
      homes: record.homes as unknown[],
    };
  } finally {
    c.close();
  }
}

/**
 * Any rejected sign-in counts as false, whatever its reason. The two handlers belong to one
 * then(), so an error thrown while closing the client is not turned into false. A missing hub also
 * rejects, because hubUrl() throws before there is a promise to handle.
 */
async function canSignIn(phone: string, password: string): Promise<boolean> {
  return protocolSignIn(hubUrl(), phone, password).then(
    (c) => {
      c.close();
      return true;
    },
    () => false,
  );
}

/**
 * The browser must be signed out, since the login button is looked for on the start screen. The
 * default password fits the demo accounts only; calls for the NEW account have to pass their own.
 */
async function signInAs(page: Page, phone: string, password: string = DEMO.password): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

/**
 * Starts from a screen that has the settings button, such as the panel. It waits for the address
 * and then for the screen itself, because rowsOf reads the rows without waiting.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-button').click();
  await waitForPath(page, '/Setting');
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Must be called with settings open. The entry and the path belong together: for example
 * 'account-name' has to lead to '/EditUserNamePage'.
 */
async function openAccountEntry(page: Page, entry: string, path: string): Promise<void> {
  await page.getByTestId('account-edit').click();
  await page.getByTestId('account-sheet').waitFor();
  // Gives the sheet time to come to rest before one of its entries is tapped.
  await page.waitForTimeout(300);
  await page.getByTestId(entry).click();
  await waitForPath(page, path);
  // The new address can be there before the sheet is gone, so callers get control only when the
  // sheet no longer lies over the page they are about to use.
  await page.getByTestId('account-sheet').waitFor({ state: 'detached' });
}

/** A tap on the dimmed barrier above a sheet closes it. */
async function dismissSheet(page: Page, testID: string): Promise<void> {
  // The point is in viewport pixels, near the top edge. It works only while the sheet stays below
  // it; on a sheet that reaches this high the tap would land inside and the wait would time out.
  await page.mouse.click(207, 40);
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

/**
 * Needs the settings screen, because its sign-out row has a different test id from the button on
 * the panel.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('signout-yes').click();
  await page.getByTestId('start-screen').waitFor();
}

/**
 * Sends real key presses one by one, 20 ms apart, after a click has put the focus in the field.
 * The tests press no button afterwards: the last digit is what submits the code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

/**
 * Gives the test ids in document order, so comparing with a list checks the order and also that no
 * other row is there. A new row whose id starts with "settings-" therefore needs an entry in the
 * expected lists. The notice is named separately because it lacks that prefix.
 */
const rowsOf = (page: Page, card: string) =>
  page
    .getByTestId(card)
    .locator('[data-testid^="settings-"], [data-testid="member-notice"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

beforeAll(async () => {
  stack = await startStack();
  // This context comes from startStack and not from newContext, so it needs the same route set
  // here.
  await stack.context.route(/^https:\/\/nivora\.example\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>shop</body></html>' });
  });
  memberContext = await newContext();
  // The member's app hears of a newer version, as an older app would right after signing in.
  await memberContext.routeWebSocket(
    (url) => url.hostname === '127.0.0.1' && url.pathname === '/',
    (route) => {
      const server = route.connectToServer();
      // Once a message handler is set, Playwright no longer forwards that direction by itself, so
      // both directions are passed on by hand. Without either line the app and the hub would stop
      // hearing each other.
      route.onMessage((m) => server.send(m));
      server.onMessage((m) => {
        // The real answer goes out first, so the extra message reaches the app after the sign-in
        // it follows.
        route.send(m);
        const text = typeof m === 'string' ? m : m.toString();
        // The word boundary keeps longer numbers out: "Com":5 matches, "Com":50 does not. The two
        // fields are tested apart, so their order in the text does not matter.
        if (/"Com":5\b/.test(text) && /"Status":1\b/.test(text)) {
          route.send(JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 1, Com: 8, Data: {} }));
        }
      });
    },
  );
  member = await memberContext.newPage();
  secondContext = await newContext();
  second = await secondContext.newPage();
  await signUpWithHome(NEW.phone, NEW.name, NEW.password);
  // The two sign-ins can run side by side because they use different contexts and different
  // accounts. Both end on the panel, where openSettings can start.
  await Promise.all([signInAs(stack.page, DEMO.ownerPhone), signInAs(member, DEMO.memberPhone)]);
});

afterAll(async () => {
  // beforeAll may have failed before a context was made, hence the optional calls. Errors on
  // closing are swallowed so that the stack is still shut down.
  await memberContext?.close().catch(() => {});
  await secondContext?.close().catch(() => {});
  await stack?.close();
});

describe('settings of the demo home', () => {
  it("shows the owner the account, the owner's rows, the general rows and the version", async () => {
    const { page } = stack;
    await openSettings(page);
    expect(await page.getByTestId('account-card-name').innerText()).toBe('مالک نمونه');
    expect(await page.getByTestId('account-card-phone').innerText()).toBe(persianDigits(DEMO.ownerPhone));
    expect(await rowsOf(page, 'home-card-owner')).toEqual([
      'settings-manage-home',
      'settings-manage-devices',
      'settings-manage-rooms',
      'settings-manage-members',
    ]);
    await page.getByText('مدیریت خانه ( خانه من )').waitFor();
    await page.getByText('نسخه ۱.۳.۰').waitFor();
    // No version message is injected into this context, so the box must be missing here. The
    // member's test checks the opposite case.
    expect(await page.getByTestId('update-box').count()).toBe(0);
    // Text drawn before the fonts have loaded would use a fallback face and change the picture.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'settings-01-owner');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('opens the room, switch, account and contact sheets', async () => {
    const { page } = stack;
    // Each entry holds the row to tap, the sheet it opens and the name of the picture. Every round
    // closes its sheet again, otherwise it would cover the row the next round taps.
    for (const [row, sheet, name] of [
      ['settings-manage-rooms', 'room-sheet', 'settings-02-room-sheet'],
      ['settings-manage-devices', 'device-sheet', 'settings-03-device-sheet'],
      ['account-edit', 'account-sheet', 'settings-04-account-sheet'],
      ['settings-manage-home', 'home-sheet', 'settings-05-home-sheet'],
    ]) {
      await page.getByTestId(row).click();
      await page.getByTestId(sheet).waitFor();
      await page.waitForTimeout(400);
      await shot(page, name);
      await dismissSheet(page, sheet);
    }
    await page.getByTestId('settings-support').click();
    await page.getByTestId('contact-sheet').waitFor();
    await page.getByText('support@nivora.example').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'settings-06-contact');
    await page.getByTestId('contact-close').click();
    await page.getByTestId('contact-sheet').waitFor({ state: 'detached' });
  });

  it('opens the shop in a new tab of the browser', async () => {
    const { page } = stack;
    // The wait is set up before the click, since a tab that opened before anyone listened would be
    // missed. It is awaited only after the click, which is what makes the tab appear.
    const popup = stack.context.waitForEvent('page');
    await page.getByTestId('settings-shop').click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(SHOP);
    expect(opened).toContain(SHOP);
    await tab.close();
    expect(onAddress(page, '/Setting')).toBe(true);
  });

  it('shows the member the owner-only notice, the home row and the leave row', async () => {
    await openSettings(member);
    expect(await rowsOf(member, 'home-card-member')).toEqual([
      'member-notice',
      'settings-manage-home',
      'settings-leave-home',
    ]);
    await member.getByText('دسترسی به تنظیمات این خانه فقط برای مدیر آن امکان‌پذیر است.').waitFor();
    await member.getByText('خروج از خانه من').waitFor();
    // The box is there because the socket route in beforeAll added the version message after this
    // member's sign-in.
    await member.getByTestId('update-box').getByText('نسخه جدید برنامه منتشر شد').waitFor();
    await member.evaluate(() => document.fonts.ready);
    await shot(member, 'settings-07-member');
    expect(await axeViolations(member)).toEqual([]);
    await member.getByTestId('update-box').click();
    await member.getByTestId('update-sheet').waitFor();
    await member.waitForTimeout(400);
    await shot(member, 'settings-08-update-sheet');
    // The application page of the maker's site, in a new tab.
    const popup = memberContext.waitForEvent('page');
    await member.getByTestId('update-sheet-download').click();
    const tab = await popup;
    await tab.waitForLoadState();
    // The browser reports the path percent-encoded, so it is decoded before being compared with
    // the Persian text.
    expect(decodeURIComponent(tab.url())).toBe('https://nivora.example/اپلیکیشن-خانه-هوشمند-نیورا/');
    await tab.close();
    await dismissSheet(member, 'update-sheet');
  });
  it('reads in the light variant too', async () => {
    // signInAs always loads the plain root address, so the steps are written out here to carry the
    // theme in the query.
    await second.goto(stack.webUrl + '/?theme=light');
    await second.getByTestId('start-login').click();
    await second.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await second.getByTestId('login-password').fill(DEMO.password);
    await second.getByTestId('login-submit').click();
    await waitForPath(second, '/Control_panel');
    await openSettings(second);
    await second.evaluate(() => document.fonts.ready);
    await shot(second, 'settings-01-owner-light');
    expect(await axeViolations(second)).toEqual([]);
    // Leaves this browser on the start screen, which the password test needs when it signs in here
    // again.
    await signOut(second);
  });
});

describe('the account', () => {
  it('changes the name: the card and the hub record show it', async () => {
    const { page } = stack;
    await openAccountEntry(page, 'account-name', '/EditUserNamePage');
    // The field has not been filled yet, so this first tap must bring the prompt for a name
    // instead of a change.
    await page.getByTestId('edit-name-submit').click();
    await page.getByText('نام کاربری جدید را وارد کنید').waitFor();
    // The error goes away by itself. Waiting for that keeps it out of the picture below.
    await page.getByTestId('edit-name-submit-error').waitFor({ state: 'detached' });
    await page.getByTestId('edit-name-field').fill('مالک تازه');
    await page.waitForTimeout(400);
    await shot(page, 'settings-08b-name');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('edit-name-submit').click();
    await page.getByTestId('message-bar').getByText('نام کاربر با موفقیت تغییر یافت').waitFor();
    await waitForPath(page, '/Control_panel');
    // Read over a separate connection, which shows that the new name reached the hub and not just
    // the screen.
    expect((await hubRecord(DEMO.ownerPhone, DEMO.password)).name).toBe('مالک تازه');
    // The panel lies above settings and the name screen; back returns through them.
    await page.goBack();
    await waitForPath(page, '/EditUserNamePage');
    await page.goBack();
    await waitForPath(page, '/Setting');
    // Settings comes back with the account sheet still open, so it has to be closed before the
    // card is read and before the next test can use the page.
    await page.getByTestId('account-sheet').waitFor();
    await dismissSheet(page, 'account-sheet');
    expect(await page.getByTestId('account-card-name').innerText()).toBe('مالک تازه');
  });

  it('lets a member leave the home; the member ends on a fresh panel without it', async () => {
    await member.getByTestId('settings-leave-home').click();
    await member.getByText('آیا می‌خواهید از این خانه خارج شوید؟').waitFor();
    await shot(member, 'settings-09-leave-dialog');
    await member.getByTestId('dialog-confirm').click();
    await member.getByTestId('message-bar').getByText('خانه با موفقیت حذف شد').waitFor();
    await waitForPath(member, '/Control_panel');
    // Counting does not wait, so the panel must be drawn first; a count taken too early would be
    // zero for the wrong reason.
    await member.getByTestId('control-panel-welcome').waitFor();
    expect(await member.getByText('خانه من').count()).toBe(0);
    expect((await hubRecord(DEMO.memberPhone, DEMO.password)).homes).toEqual([]);
    // The panel is the only route: back stays on it.
    await member.goBack();
    // Nothing should happen here, so there is no event to wait for. The pause gives an unwanted
    // navigation time to show.
    await member.waitForTimeout(400);
    expect(onAddress(member, '/Control_panel')).toBe(true);
  });

  it('changes the password: another signed-in browser is signed out at once, the new password signs in', async () => {
    const { page } = stack;
    // From here on the main page belongs to the NEW account, and the demo owner is left as the
    // name test left it.
    await signOut(page);
    await signInAs(page, NEW.phone, NEW.password);
    await signInAs(second, NEW.phone, NEW.password);
    await openSettings(page);
    await openAccountEntry(page, 'account-password', '/EditUserPasswordPage');
    await page.getByTestId('edit-password-field').fill(NEW_PASSWORD);
    // One digit longer than the new password, so the two fields differ and the form must refuse
    // them.
    await page.getByTestId('edit-password-repeat').fill('second12345');
    await page.getByTestId('edit-password-submit').click();
    await page.getByText('رمز عبور مطابقت ندارد').waitFor();
    await shot(page, 'settings-10-password');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('edit-password-submit-error').waitFor({ state: 'detached' });
    await page.getByTestId('edit-password-repeat').fill(NEW_PASSWORD);
    await page.getByTestId('edit-password-submit').click();
    await page.getByTestId('message-bar').getByText('رمز عبور با موفقیت تغییر یافت!').waitFor();
    await waitForPath(page, '/Setting');

    // The other browser is signed out at once, without a reload, and told why; the one that
    // changed it stays signed in, also after a fresh start.
    await second.getByTestId('start-screen').waitFor();
    await second.getByTestId('message-bar').getByText(SESSION_ENDED_TEXT).waitFor();
    await shot(second, 'settings-10b-session-ended');
    expect(onAddress(second, '/Control_panel')).toBe(false);
    // Loads the app afresh to check that the ended session is not picked up again from storage.
    await second.reload();
    await second.getByTestId('start-screen').waitFor();
    // A reload keeps the screen it was on, still signed in.
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    await waitForPath(page, '/Setting');

    expect(await canSignIn(NEW.phone, NEW.password)).toBe(false);
    await signOut(page);
    // Proves the new password through the app itself and leaves the page on the panel, where the
    // number test begins.
    await signInAs(page, NEW.phone, NEW_PASSWORD);
  });

  it('changes the number with the SMS code; back cannot leave the code screen', async () => {
    const { page } = stack;
    await openSettings(page);
    await openAccountEntry(page, 'account-phone', '/EditUserPhonePage');
    await page.getByTestId('edit-phone-field').fill(NEW_NUMBER);
    await page.waitForTimeout(300);
    await shot(page, 'settings-11-phone');
    await page.getByTestId('edit-phone-submit').click();
    await waitForPath(page, '/ChangePhoneValidation');
    await page.getByText(`کد فعال‌سازی به شماره ${persianDigits(NEW_NUMBER)} ارسال شد.`).waitFor();
    await page.goBack();
    await page.waitForTimeout(400);
    expect(onAddress(page, '/ChangePhoneValidation')).toBe(true);
    await shot(page, 'settings-12-phone-code');
    const code = await smsCode(NEW_NUMBER);
    // Raises the first digit by one and wraps at ten, so 12345 becomes 22345 and 95501 becomes
    // 05501. The result keeps its length and always differs from the real code.
    const wrong = String((Number(code[0]) + 1) % 10) + code.slice(1);
    await typeCode(page, wrong);
    // The server says why; the app's own "تغییر شماره تلفن ناموفق بود" would only repeat the failure.
    await page.getByTestId('notice-bar').getByText('کد تایید نادرست است').waitFor();
    expect(await page.getByText('تغییر شماره تلفن ناموفق بود').count()).toBe(0);
    expect(onAddress(page, '/ChangePhoneValidation')).toBe(true);
    // The first count could run before a late message appears, so the check is repeated once the
    // bars have gone.
    await page.getByTestId('message-bars').waitFor({ state: 'detached' });
    expect(await page.getByText('تغییر شماره تلفن ناموفق بود').count()).toBe(0);
    // Without clearing, the new digits would be typed after the wrong ones. The same SMS code is
    // used again, so one wrong try must not use it up.
    await page.getByTestId('otp-input').fill('');
    await typeCode(page, code);
    await page.getByTestId('message-bar').getByText('شماره تلفن با موفقیت تغییر یافت').waitFor();
    await waitForPath(page, '/Control_panel');
    await openSettings(page);
    expect(await page.getByTestId('account-card-phone').innerText()).toBe(persianDigits(NEW_NUMBER));
    expect(await canSignIn(NEW_NUMBER, NEW_PASSWORD)).toBe(true);
    expect(await canSignIn(NEW.phone, NEW_PASSWORD)).toBe(false);
  });

  it('deletes the account: the start screen with the green message, and no way back in', async () => {
    const { page } = stack;
    // A session opened before the deletion must not survive it.
    const before = await RawClient.open(hubUrl());
    // Takes a login token outside the browser and closes the connection, so that only the token is
    // left to try after the deletion.
    const answer = await before.request(5, { mode: '1', Phone: NEW_NUMBER, Password: NEW_PASSWORD, Version: '1.3.0' });
    const token = String(answer.loginToken);
    before.close();
    await openAccountEntry(page, 'account-delete', '/DeleteAccount');
    expect(await page.getByTestId('delete-account-submit').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('delete-consent-row').click();
    await page.waitForTimeout(300);
    await shot(page, 'settings-13-delete');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('delete-account-submit').click();
    await page.getByText('از حذف حساب کاربری خود اطمینان دارید؟').waitFor();
    await shot(page, 'settings-14-delete-dialog');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('start-screen').waitFor();
    await page.getByTestId('message-bar').getByText('حساب کاربری شما حذف شد!').waitFor();
    await shot(page, 'settings-15-deleted');

    expect(await canSignIn(NEW_NUMBER, NEW_PASSWORD)).toBe(false);
    const c = await RawClient.open(hubUrl());
    try {
      // Mode 4 offers the token alone, without number or password. Any status other than 1 counts
      // as a refusal.
      const check = await c.request(5, { mode: '4', loginToken: token, Version: '1.3.0' });
      expect(check.Status).not.toBe(1);
    } finally {
      c.close();
    }
    await page.reload();
    await page.getByTestId('start-screen').waitFor();
  });
});
