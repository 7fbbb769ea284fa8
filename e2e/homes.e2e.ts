// Homes, rooms, devices and members as people use them: a new user signs up and makes a home
// with rooms, the demo owner edits, moves and deletes a device and invites, two new users join
// with the owner's number in its two forms, and the owner removes one of them while that user's
// app is open. One hub for the whole file; the tests follow one story.
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { RawClient } from '../hub/testKit';
import { DEMO } from '../hub/seed';
import { axeViolations } from './axe';
import { onAddress, SHOTS, smsCode, startStack, waitForPath, type Stack } from './harness';

/**
 * A device the demo owner has at the start. It has three channels, the first of them the tile
 * `switch-0-0-0-0` on the owner's panel. The owner's tests rename it, move it and delete it, so no
 * later test can count on it.
 */
const K3 = 'NV_K3_de0001';
/**
 * The kitchen device. It is left alone by the owner's edits, so the joined user still finds it,
 * and its first channel is the tile labelled 'چراغ آشپزخانه'.
 */
const K2 = 'NV_K2_de0003';
const NEW_USER = '09351112233';
const SECOND_USER = '09351114455';
const PASSWORD = 'secret123';
/**
 * Compared whole, trailing space included, with what lands on the clipboard and with what Web
 * Share receives; a change to the app's sharing text must be made here too.
 */
const SHARE_PREFIX = 'کد دعوت برای ملحق شدن به خانه هوشمند نیورا: ';

let stack: Stack;
let ownerContext: BrowserContext;
let secondContext: BrowserContext;
/** The new user's page (stack.page), the demo owner's and the second new user's. */
let user: Page;
let owner: Page;
let second: Page;
/**
 * Set by the invite test, typed in by the first join test and compared with the next code by the
 * second. Those tests can't run alone or in another order.
 */
let inviteCode = '';
/**
 * Uncaught errors of all three pages gather here and are not cleared between tests, so the checks
 * for an empty list near the end also cover what happened in the earlier tests.
 */
const pageErrors: string[] = [];

/**
 * Fails with a clear message when the stack has no hub, instead of letting an address be built
 * without a port.
 */
function hubPort(): number {
  if (!stack.hub) throw new Error('hub not running');
  return stack.hub.port;
}

interface VirtualDevice {
  token: string;
  room: string;
  registered: boolean;
  names: string[];
  switches: number[];
}

/**
 * Takes the list either bare or wrapped in an object under `devices`. The cast checks nothing at
 * run time, so a changed field would show up as undefined in the tests.
 */
async function devices(): Promise<VirtualDevice[]> {
  const res = await fetch(`http://127.0.0.1:${hubPort()}/dev/devices`);
  const body = (await res.json()) as VirtualDevice[] | { devices: VirtualDevice[] };
  return Array.isArray(body) ? body : body.devices;
}

/**
 * Asks the hub afresh on each call, so a value kept from before an action can be compared with one
 * read after it. Gives undefined for a token the hub doesn't list.
 */
async function deviceOf(token: string): Promise<VirtualDevice | undefined> {
  return (await devices()).find((d) => d.token === token);
}

/**
 * Polls about every 50 ms for state Playwright can't wait on by itself, such as the hub's. A check
 * that throws ends the wait at once, so checks on a device that may be missing use `?.`. The
 * deadline is looked at between checks only, so a slow check can run past `ms`.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out: ${what}`);
}

/** A screenshot (invite codes blacked out), and axe-core's serious findings on the screen. */
async function look(page: Page, name: string, secrets: Locator[] = []): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`), mask: secrets });
  // Runs after the picture is taken, so a failed check still leaves the screenshot of the screen
  // it failed on.
  expect(await axeViolations(page)).toEqual([]);
}

/**
 * The listener is attached before the page goes anywhere, so errors of the very first load are
 * caught as well. `stack.page` isn't made here, which is why `beforeAll` gives it the same
 * listener by hand.
 */
async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return page;
}

/**
 * Needs an existing account and a context with no session, because it waits for the start screen's
 * login button. It returns once the path is the panel's, which doesn't promise that the tiles are
 * drawn; callers wait for what they need.
 */
async function signInAs(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

/** An account made over the protocol, as the sign-up screens would make it. */
async function registerOverProtocol(phone: string): Promise<void> {
  const c = await RawClient.open(`ws://127.0.0.1:${hubPort()}/`);
  // The three steps go over one connection and in this order: ask for a code, confirm it, then
  // give name and password. `smsCode` is called after the first request has been answered, since
  // that request is what brings the code about.
  await c.request(7, { mode: '1', Phone: phone });
  await c.request(7, { mode: '2', verifyCode: await smsCode(phone) });
  const done = await c.request(7, { mode: '3', User: 'مهمان دوم', Password: PASSWORD });
  // Closed before the status is judged, so a refused sign-up doesn't leave the socket open behind
  // the error.
  c.close();
  if (done.Status !== 1) throw new Error(`sign-up of ${phone} refused`);
}

/** The one element with this test id on the screen on top; screens below keep theirs. */
function shown(page: Page, testID: string): Locator {
  // Without the visible filter the locator could match the copies on covered screens too, and
  // Playwright refuses to click when a locator matches several elements.
  return page.locator(`[data-testid="${testID}"] >> visible=true`);
}

/** Opens the owner's add menu; a tap while a new panel is still coming in may miss it. */
async function openAddMenu(page: Page): Promise<void> {
  // Up to three taps, each given 5 seconds for the menu's invite entry to appear. That entry
  // stands for the whole menu, so callers can pick any entry once this returns.
  for (let attempt = 0; attempt < 3; attempt++) {
    await shown(page, 'add-menu').click();
    try {
      await page.getByTestId('menu-invite').waitFor({ timeout: 5000 });
      return;
    } catch {
      await page.waitForTimeout(300);
    }
  }
  throw new Error('the add menu did not open');
}

async function openHomeSheet(page: Page): Promise<void> {
  await shown(page, 'choose-home').click();
  await page.getByTestId('home-sheet').waitFor();
  // The sheet can be in the page before it has come to rest; the pause keeps the next tap from
  // aiming at a moving target.
  await page.waitForTimeout(300);
}

/**
 * `index` counts from 0 in the order of the chips: with one home of their own and one joined, 1 is
 * the joined home.
 */
async function chooseHome(page: Page, index: number): Promise<void> {
  await openHomeSheet(page);
  await page.getByTestId(`home-chip-${index}`).click();
  // Picking a chip isn't taken to close the sheet. This taps near the top of the page, outside the
  // sheet, and the next line waits until it is gone, so it can't cover what the caller clicks
  // next.
  await page.mouse.click(207, 60);
  await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
}

/**
 * Waits for a message by its exact text, taking the first match in case several elements carry it.
 * It can't tell a new message from an old one still showing, so a test expecting the same text
 * twice must let the first one go in between.
 */
async function bar(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * Takes the section's base id: 'edit-room-rename' clicks 'edit-room-rename-header'. The fixed
 * pause lets the section unfold, since the sections share no element that could be waited for.
 */
async function openSection(page: Page, testID: string): Promise<void> {
  await page.getByTestId(`${testID}-header`).click();
  await page.waitForTimeout(300);
}

// The stack comes first because the contexts and the clipboard permission's origin are taken from
// it. Each person gets a separate browser context, so three sessions can be open at the same time
// without sharing storage.
beforeAll(async () => {
  stack = await startStack();
  user = stack.page;
  user.on('pageerror', (e) => pageErrors.push(e.message));
  ownerContext = await stack.newContext();
  // Headless Chromium on Linux has no Web Share: the owner's page copies to the clipboard.
  await ownerContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  owner = await newPage(ownerContext);
  secondContext = await stack.newContext();
  second = await newPage(secondContext);
});

// The optional calls cover a setup that failed halfway, and the swallowed errors make sure a
// context that won't close doesn't keep the stack from being shut down.
afterAll(async () => {
  await ownerContext?.close().catch(() => {});
  await secondContext?.close().catch(() => {});
  await stack?.close();
});

describe('a new user', () => {
  it('signs up and makes a home that comes with its default room', async () => {
    await user.goto(stack.webUrl + '/');
    await user.getByTestId('start-signup').click();
    await user.getByTestId('signup-phone').fill(NEW_USER);
    await user.getByTestId('consent-checkbox').click();
    await user.getByTestId('signup-submit').click();
    await waitForPath(user, '/OtpScreen');
    const input = user.getByTestId('otp-input');
    await input.click();
    // Typed key by key, as a person would. No button is pressed afterwards: the screen has to move
    // on by itself once the code is complete.
    await input.pressSequentially(await smsCode(NEW_USER), { delay: 20 });
    await waitForPath(user, '/SignUpCompilation');
    await user.getByTestId('signup-name').fill('نوآمده');
    await user.getByTestId('signup-password').fill(PASSWORD);
    await user.getByTestId('signup-repeat').fill(PASSWORD);
    await user.getByTestId('signup-form-submit').click();
    await user.getByTestId('control-panel-welcome').waitFor();

    await user.getByTestId('create-home').click();
    await waitForPath(user, '/AddHomePage');
    // The name is already filled in and is sent unchanged, so the home is called 'خانه من'; the
    // last test looks for that name before renaming it.
    expect(await user.getByTestId('add-home-name').inputValue()).toBe('خانه من');
    await look(user, 'homes-01-add-home');
    await user.getByTestId('add-home-submit').click();
    await bar(user, 'خانه با موفقیت اضافه شد');
    await user.getByTestId('main-layout').waitFor();
    await user.getByText('اتاق پیشفرض', { exact: true }).waitFor();
    await user.waitForTimeout(400);
    await look(user, 'homes-02-new-home-panel');
  });

  it('adds two rooms, each showing in the chip row at once', async () => {
    await openAddMenu(user);
    await user.getByTestId('menu-add-room').click();
    await waitForPath(user, '/AddRoomPage');
    for (const name of ['پذیرایی', 'آشپزخانه']) {
      await user.getByTestId('add-room-name').fill(name);
      await user.getByTestId('add-room-submit').click();
      await user.getByTestId('add-room-chips').getByText(name, { exact: true }).waitFor();
      // The form stays open for the next room, so it must come back empty. The line below waits
      // for the button to show its usual label again, so the second submit doesn't arrive while
      // the first is still being handled.
      expect(await user.getByTestId('add-room-name').inputValue()).toBe('');
      await user.getByTestId('add-room-submit').getByText('افزودن').waitFor();
    }
    expect(onAddress(user, '/AddRoomPage')).toBe(true);
    await look(user, 'homes-03-add-room');
    await user.locator('[data-testid="back-button"] >> visible=true').click();
    // Rooms count from 0: the default room is 0, 'پذیرایی' is 1 and 'آشپزخانه' is 2.
    await user.getByTestId('room-header-2').getByText('آشپزخانه').waitFor();
  });

  it('renames a room and deletes it; the default room stays and becomes current', async () => {
    await user.getByTestId('room-header-1').click();
    await user.getByTestId('room-edit').click();
    await waitForPath(user, '/EditRoomPage');
    await openSection(user, 'edit-room-rename');
    // The hint names the room being edited, which shows that the tap on header 1 opened the editor
    // for that room and not for the default one.
    await user.getByText('می‌توانید نام اتاق انتخاب شده را ( پذیرایی ) ویرایش کنید').waitFor();
    await user.getByTestId('edit-room-name').fill('نشیمن');
    await user.getByTestId('edit-room-submit').click();
    await bar(user, 'نام اتاق با موفقیت تغییر یافت');
    await user.getByTestId('room-chip-1').getByText('نشیمن').waitFor();
    await openSection(user, 'edit-room-delete');
    await look(user, 'homes-04-edit-room');
    await user.getByTestId('edit-room-delete-tile').click();
    await user.getByText('حذف اتاق غیرقابل بازگشت است!').waitFor();
    await user.getByTestId('dialog-confirm').click();
    await bar(user, 'اتاق با موفقیت حذف شد');
    await user.getByText('حذف  اتاق پیشفرض').waitFor();
    // With room 1 deleted, 'آشپزخانه' has moved up from index 2 to 1. `count()` doesn't wait, so
    // it is read after the texts above show that the screen has been redrawn.
    expect(await user.getByTestId('room-chip-1').getByText('آشپزخانه').count()).toBe(1);
    // The default room now shown cannot go.
    await user.getByTestId('edit-room-delete-tile').click();
    await bar(user, 'اتاق پیش‌فرض را نمی‌توانید حذف کنید.');
    // The refusal must come in place of the question, not after it: the message is showing, and no
    // confirm dialog is open.
    expect(await user.getByTestId('dialog-confirm').count()).toBe(0);
    await look(user, 'homes-05-default-room');
  });
});

describe('the owner of the demo home', () => {
  it('long-presses a tile: the device editor opens and the switch stays as it was', async () => {
    await signInAs(owner, DEMO.ownerPhone, DEMO.password);
    // Read from the hub and not from the tile, so a switch command sent by mistake is noticed even
    // if the screen doesn't show it.
    const before = (await deviceOf(K3))!.switches;
    const tile = owner.getByTestId('switch-0-0-0-0');
    await tile.waitFor();
    await owner.waitForTimeout(500);
    // Held for 900 ms: a long press on the web.
    await tile.click({ delay: 900 });
    await waitForPath(owner, '/EditDevicePage');
    // Gives a stray toggle time to reach the hub; compared at once, the switches could still look
    // untouched.
    await owner.waitForTimeout(500);
    expect((await deviceOf(K3))!.switches).toEqual(before);
    // The sections stay open for the next test, which fills the name fields and submits the move
    // without opening them again.
    for (const s of ['rename', 'move', 'delete']) await openSection(owner, `edit-device-${s}`);
    await look(owner, 'homes-06-edit-device');
  });

  it("renames the device's channels with tab-joined names, and moves it, also to its own room", async () => {
    const names = ['سقف', 'دیوار', 'مطالعه'];
    for (let s = 0; s < 3; s++) await owner.getByTestId(`edit-device-name-${s}`).fill(names[s]);
    await owner.getByTestId('edit-device-rename-submit').click();
    await bar(owner, 'نام کلید هوشمند با موفقیت تغییر یافت');
    // Joined into one string so that the order of the names counts too: the hub must hold
    // 'سقف|دیوار|مطالعه'. While the device can't be found the left side is undefined, and the
    // polling goes on.
    await until(async () => (await deviceOf(K3))?.names.join('|') === names.join('|'), 'names at the hub');

    // Sent with no target picked, so the device moves to the room it is already in, and that
    // counts as a success.
    await owner.getByTestId('edit-device-move-submit').click();
    await bar(owner, 'کلید هوشمند با موفقیت به اتاق جدید منتقل شد');
    // The second move reports with the same text. Without this pause `bar` could match the first
    // move's message and pass before the second was answered.
    await owner.waitForTimeout(2100);
    await owner.getByTestId('move-target-1').click();
    await owner.waitForTimeout(300);
    await look(owner, 'homes-07-move-target');
    await owner.getByTestId('edit-device-move-submit').click();
    await bar(owner, 'کلید هوشمند با موفقیت به اتاق جدید منتقل شد');
    await until(async () => (await deviceOf(K3))?.room === 'demo-kitchen', 'the move at the hub');
    await owner.locator('[data-testid="back-button"] >> visible=true').click();
    await waitForPath(owner, '/Control_panel');
    // The kitchen row (room 1) now shows the renamed channels after its own device.
    await owner.getByTestId('room-row-1').getByText('مطالعه', { exact: true }).waitFor();
    expect(await owner.getByTestId('room-row-0').getByText('سقف', { exact: true }).count()).toBe(0);
  });

  it('deletes the device; the hub no longer has it registered', async () => {
    // Found by the channel name given in the previous test, and held long enough to open the
    // editor instead of switching.
    await owner.getByTestId('room-row-1').getByText('سقف', { exact: true }).click({ delay: 900 });
    await waitForPath(owner, '/EditDevicePage');
    await openSection(owner, 'edit-device-delete');
    await owner.getByTestId('edit-device-delete-tile').click();
    await owner.getByText('حذف کلید هوشمند غیرقابل بازگشت است!').waitFor();
    await owner.getByTestId('dialog-confirm').click();
    await bar(owner, 'کلید هوشمند با موفقیت حذف شد');
    await waitForPath(owner, '/Control_panel');
    // Passes both when the hub still lists the device as unregistered and when it no longer lists
    // it.
    await until(async () => (await deviceOf(K3))?.registered !== true, 'device unregistered');
    // The long press was on 'سقف', but the third channel's name must be gone as well: the whole
    // device is deleted, not one channel.
    expect(await owner.getByText('مطالعه', { exact: true }).count()).toBe(0);
  });

  it('makes an invite code and shares it: copied to the clipboard, or handed to Web Share', async () => {
    await openAddMenu(owner);
    await owner.getByTestId('menu-invite').click();
    await waitForPath(owner, '/InviteMember');
    await owner.getByText('تولید کد دعوت').waitFor();
    expect(await owner.getByTestId('invite-share').count()).toBe(0);
    await owner.getByTestId('invite-make-code').click();
    await bar(owner, 'کد دعوت ایجاد شد');
    inviteCode = (await owner.getByTestId('invite-code').innerText()).trim();
    // Eight characters from A to Z and 2 to 9, so a code with 0 or 1 in it fails here.
    expect(inviteCode).toMatch(/^[A-Z2-9]{8}$/);
    await owner.getByText('کد دعوت تا یک ساعت اعتبار دارد.').waitFor();
    await owner.getByTestId('invite-share').click();
    await bar(owner, 'کد دعوت در حافظه کپی شد');
    expect(await owner.evaluate('navigator.clipboard.readText()')).toBe(SHARE_PREFIX + inviteCode);
    await look(owner, 'homes-08-invite', [owner.getByTestId('invite-code')]);

    // The stub is put into the running page without a reload, so the app has to look for
    // `navigator.share` at the moment of the tap. It keeps the text on `window` for the check
    // below.
    await owner.evaluate(`navigator.share = (data) => { window.sharedText = data.text; return Promise.resolve(); }`);
    // Lets the clipboard message from the first share disappear; otherwise the count of 0 below
    // could fail on the old message although Web Share was used.
    await owner.waitForTimeout(2100);
    await owner.getByTestId('invite-share').click();
    await until(async () => (await owner.evaluate('window.sharedText')) === SHARE_PREFIX + inviteCode, 'web share');
    expect(await owner.getByText('کد دعوت در حافظه کپی شد').count()).toBe(0);
    // By now the code has been made and shared both ways, and it must not have shown up in the
    // collected console lines or in a page error.
    expect(stack.consoleLines.concat(pageErrors).join('\n')).not.toContain(inviteCode);
  });
});

describe('joining and leaving', () => {
  it('the new user joins with the ten-digit form of the number, sees the tiles and switches one', async () => {
    // The room tests left this page on the room editor; two steps back lead to the panel.
    await user.locator('[data-testid="back-button"] >> visible=true').click();
    await user.locator('[data-testid="back-button"] >> visible=true').click();
    await waitForPath(user, '/Control_panel');
    await openHomeSheet(user);
    await user.getByTestId('home-sheet-new').click();
    await waitForPath(user, '/JoinOrCreateHomePage');
    await look(user, 'homes-09-join-or-create');
    await user.getByTestId('join-or-create-join').click();
    await waitForPath(user, '/HomeInvitation');
    await user.getByTestId('invitation-code').fill(inviteCode);
    // Drops the first digit, which leaves ten of the number's eleven. The second user types the
    // number in full, so both forms must find the same home.
    await user.getByTestId('invitation-phone').fill(DEMO.ownerPhone.slice(1));
    await user.getByTestId('invitation-code').click();
    await user.waitForTimeout(400);
    await look(user, 'homes-10-join', [user.getByTestId('invitation-code')]);
    await user.getByTestId('invitation-submit').click();
    await bar(user, 'در خانه عضو شدید');
    await waitForPath(user, '/Control_panel');
    // The user's own home first, then the one joined.
    await chooseHome(user, 1);
    await user.getByText('چراغ آشپزخانه', { exact: true }).waitFor();
    const before = (await deviceOf(K2))!.switches[0];
    await user.getByText('چراغ آشپزخانه', { exact: true }).click();
    // Any change from the value read before the tap will do, so the test doesn't depend on whether
    // the light was on or off.
    await until(async () => (await deviceOf(K2))!.switches[0] !== before, 'the switch at the hub');
  });

  it('a second new user joins with the eleven-digit form and, as a member, may only leave', async () => {
    // A code lets one person in: on the owner's invite screen the used one is gone, and the
    // owner makes the next one.
    await owner.getByTestId('invite-make-code').click();
    await bar(owner, 'کد دعوت ایجاد شد');
    const nextCode = (await owner.getByTestId('invite-code').innerText()).trim();
    expect(nextCode).not.toBe(inviteCode);
    // The sign-up screens were already walked through in the first test, so this account is made
    // without them. It has no home yet, which is why the panel offers `join-home` directly.
    await registerOverProtocol(SECOND_USER);
    await signInAs(second, SECOND_USER, PASSWORD);
    await second.getByTestId('join-home').click();
    await second.getByTestId('invitation-code').fill(nextCode);
    await second.getByTestId('invitation-phone').fill(DEMO.ownerPhone);
    await second.getByTestId('invitation-submit').click();
    await bar(second, 'در خانه عضو شدید');
    await second.getByTestId('main-layout').waitFor();
    await openHomeSheet(second);
    await second.getByTestId('home-sheet-edit').click();
    await waitForPath(second, '/EditHomesPage');
    await second.getByText('دسترسی به تنظیمات این خانه فقط برای مدیر آن امکان‌پذیر است.').waitFor();
    // Read after the notice for members has appeared, so the page is drawn and a missing rename
    // section is really missing.
    expect(await second.getByText('ویرایش نام').count()).toBe(0);
    await second.getByTestId('edit-home-leave-tile').click();
    // This is the user's single home, so leaving is refused before any question is asked, with the
    // same text an owner gets for deleting a last home.
    await bar(second, 'نمی‌توانید تمام خانه‌ها را حذف کنید.');
    expect(await second.getByTestId('dialog-confirm').count()).toBe(0);
    await look(second, 'homes-11-member-edit-home');
  });

  it('the owner removes the new user, whose open app drops the home without a crash', async () => {
    // Still on the invite screen: the members who joined show up there by themselves.
    const rows = owner.locator('[data-testid^="member-"][data-testid$="-remove"]');
    await owner.getByText('نوآمده', { exact: true }).waitFor();
    // Two people joined during this story, so the third removable member was there before it.
    expect(await rows.count()).toBe(3);
    await look(owner, 'homes-12-members', [owner.getByTestId('invite-code')]);
    // The prefix selector also matches the remove buttons; the pattern keeps ids such as
    // `member-2` and drops `member-2-remove`, so the position found is the row's own number. The
    // backslash is doubled because the script is a template string. If nobody matches, the result
    // is -1 and the click below times out.
    const index = await owner.evaluate(`Array.from(document.querySelectorAll('[data-testid^="member-"]'))
      .filter((e) => /^member-\\d+$/.test(e.getAttribute('data-testid')))
      .findIndex((e) => e.textContent.includes('نوآمده'))`);
    await owner.getByTestId(`member-${index}-remove`).click();
    await owner.getByText('آیا می‌خواهید این کاربر را  از خانه حذف کنید؟').waitFor();
    await owner.getByTestId('dialog-confirm').click();
    await bar(owner, 'کاربر با موفقیت حذف شد');
    await waitForPath(owner, '/Control_panel');

    // The removed user was looking at the demo home.
    await user.getByText('چراغ آشپزخانه', { exact: true }).waitFor({ state: 'detached' });
    await user.getByText('اتاق پیشفرض', { exact: true }).waitFor();
    await openHomeSheet(user);
    expect(await user.locator('[data-testid^="home-chip-"]').count()).toBe(1);
    // The home sheet is the panel's; its own checks live with it.
    await user.screenshot({ path: join(SHOTS, 'homes-13-removed-member.png') });
    expect(pageErrors).toEqual([]);
  });

  it('the owner of the one home left renames it but cannot delete it; a second home can go', async () => {
    // The previous test ended with the sheet open, so it is closed first and then opened in the
    // usual way.
    await user.mouse.click(207, 60);
    await user.getByTestId('home-sheet').waitFor({ state: 'detached' });
    await openHomeSheet(user);
    await user.getByTestId('home-sheet-edit').click();
    await waitForPath(user, '/EditHomesPage');
    await openSection(user, 'edit-home-rename');
    await user.getByText('می‌توانید نام خانه انتخاب شده  ( خانه من ) را ویرایش کنید.').waitFor();
    await user.getByTestId('edit-home-name').fill('خانه نو');
    await user.getByTestId('edit-home-submit').click();
    await bar(user, 'نام خانه با موفقیت تغییر یافت');
    await openSection(user, 'edit-home-delete');
    // The tile already carries the new name, so the rename has reached the delete section without
    // a reload.
    await user.getByText('حذف خانه نو', { exact: true }).waitFor();
    await user.getByTestId('edit-home-delete-tile').click();
    await bar(user, 'نمی‌توانید تمام خانه‌ها را حذف کنید.');
    expect(await user.getByTestId('dialog-confirm').count()).toBe(0);
    await look(user, 'homes-14-owner-edit-home');

    // A second home, made from the join-or-create screen, then deleted.
    await shown(user, 'back-button').click();
    await waitForPath(user, '/Control_panel');
    await openHomeSheet(user);
    await user.getByTestId('home-sheet-new').click();
    await user.getByTestId('join-or-create-new').click();
    await user.getByTestId('add-home-name').fill('ویلا');
    await user.getByTestId('add-home-submit').click();
    await bar(user, 'خانه با موفقیت اضافه شد');
    // The new home comes after the renamed one, at index 1. It is chosen explicitly because the
    // editor opened from the sheet works on the current home.
    await chooseHome(user, 1);
    await shown(user, 'choose-home').getByText('ویلا').waitFor();
    await openHomeSheet(user);
    await user.getByTestId('home-sheet-edit').click();
    await openSection(user, 'edit-home-delete');
    await user.getByTestId('edit-home-delete-tile').click();
    // With two homes the same tile now leads to the confirm dialog instead of the refusal above.
    await user.getByText('حذف خانه غیرقابل بازگشت است!').waitFor();
    await user.getByTestId('dialog-confirm').click();
    await bar(user, 'خانه با موفقیت حذف شد');
    await waitForPath(user, '/Control_panel');
    // Once the current home is deleted, the panel must fall back to the one that is left.
    await shown(user, 'choose-home').getByText('خانه نو').waitFor();
    await openHomeSheet(user);
    expect(await user.locator('[data-testid^="home-chip-"]').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
