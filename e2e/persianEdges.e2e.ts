// What a Persian user meets on a phone-sized window and on a desktop one, in both themes: numbers
// typed in Persian digits or pasted with blanks and the country prefix, numbers shown in Persian
// digits, right-to-left dialogs and sheets, one message bar at a time, floating buttons that stay
// under a press, the theme chosen in the settings, and the keyboard focus coming back.
import type { Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { signIn as protocolSignIn, type RawClient } from '../hub/testKit';
import { axeViolations } from './axe';
import { persianDigits, shot, smsCode, startStack, waitForPath, type Stack } from './harness';

/**
 * One stack serves the whole file, so what a test leaves on the hub is there for the next:
 * accounts signed up, rooms added. Tests on stack.page also inherit its session and the page the
 * test before left, which is why they begin with panel(); the others take a freshPage.
 */
let stack: Stack;
/**
 * A bare protocol client, opened by the room chip test alone. It stays null when that test is
 * filtered out or fails before signing in.
 */
let owner: RawClient | null = null;
/**
 * Besides being the default viewport, the width is the right-hand limit that the room chip test
 * measures against.
 */
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // Closed before the hub it is connected to. The optional calls let the teardown finish when
  // startStack failed or no client was opened.
  owner?.close();
  await stack?.close();
});

type Theme = 'dark' | 'light';

/** A fresh page of its own (no session, no stored choice) at `size`, closed after its test. */
async function freshPage(size = PHONE, init?: string): Promise<Page> {
  // A context of its own means its own storage, so callers end with page.context().close() in a
  // finally block; closing the page alone would leave the context behind.
  const context = await stack.newContext({ viewport: size });
  // Has to come before newPage and goto: an init script runs ahead of the page's own scripts on
  // each load, so the app finds the replaced globals from its first line.
  if (init) await context.addInitScript(init);
  return context.newPage();
}

/**
 * Dark adds nothing to the address, so that page comes up in the stored or default theme; light is
 * asked for outright.
 */
const start = (theme: Theme) => stack.webUrl + (theme === 'light' ? '/?theme=light' : '/');

async function signIn(page: Page, theme: Theme, phone: string = DEMO.ownerPhone): Promise<void> {
  // Needs a page without a session, since the start screen's login button must be there to click.
  // Where a session may exist, panel() decides whether to come here.
  await page.goto(start(theme));
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  // The path can change before the panel is drawn, so both are awaited; callers may touch the
  // panel as soon as this returns.
  await page.getByTestId('main-layout').waitFor();
}

/**
 * Skips hidden elements with the same test id, and first() keeps Playwright's strict mode from
 * failing when several visible ones remain. The numbers are viewport pixels, so they can be
 * compared with those of inkOf.
 */
const box = async (page: Page, testID: string) =>
  (await page.locator(`[data-testid="${testID}"] >> visible=true`).first().boundingBox())!;

/** Where the words of `text` are drawn (not the width of the box that holds them). */
function inkOf(page: Page, text: string): Promise<{ left: number; right: number }> {
  // The callback runs in the browser and cannot see this function's variables, so the text goes in
  // as an argument.
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The whole text node must match, blanks included. Nothing is trimmed, so a caller has to
      // keep a trailing blank where the app draws one.
      if (n.textContent !== wanted) continue;
      // A range around the node's contents measures the drawn words. The element's box may be as
      // wide as the dialog and would say nothing about the side on which the line starts.
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // A copy that is not rendered has an empty rectangle; the walk goes on to one that is drawn.
      if (r.width > 0) return { left: r.left, right: r.right };
    }
    // The search is made once, without Playwright's usual waiting, so a text that is not drawn yet
    // ends here too.
    throw new Error(`no text ${wanted}`);
  }, text);
}

/** The control panel of a signed-in owner in `theme`, whatever page the test before left. */
async function panel(page: Page, theme: Theme): Promise<void> {
  await page.goto(start(theme));
  // isVisible() below answers at once, without waiting. Unless one of the two screens has come up
  // first, it could say no on a blank page and the sign-in would be skipped.
  await page.getByTestId('start-login').or(page.getByTestId('main-layout')).first().waitFor();
  if (await page.getByTestId('start-login').isVisible()) await signIn(page, theme);
}

const backButton = (page: Page) => page.locator('[data-testid="back-button"] >> visible=true').first();

/** The page's own colour, as the browser paints it. */
const pageColour = (page: Page) =>
  page.evaluate(
    `getComputedStyle(document.querySelector('[data-testid="main-layout"], [data-testid="settings-screen"]') ?? document.body).backgroundColor`,
  );

describe('numbers typed in Persian digits or pasted with blanks and the country prefix', () => {
  // Both runs sign up on the same hub, so each theme has a number of its own; a shared one would
  // already belong to an account in the second run.
  it.each<[Theme, string]>([
    ['dark', '09351110001'],
    ['light', '09351110002'],
  ])('sign up in the %s theme: number, code and name, the number shown in Persian digits', async (theme, phone) => {
    const page = await freshPage();
    try {
      await page.goto(start(theme));
      await page.getByTestId('start-signup').click();
      await waitForPath(page, '/SignUpPage');
      // Pasted as a contact card writes it: the country prefix and blanks, in Persian digits.
      const pasted =
        '+۹۸ ' +
        persianDigits(phone.slice(1, 4)) +
        ' ' +
        persianDigits(phone.slice(4, 7)) +
        ' ' +
        persianDigits(phone.slice(7));
      // For 09351110001 the pasted text is "+۹۸ ۹۳۵ ۱۱۱ ۰۰۰۱": slice(1, 4) leaves out the leading
      // 0, which the country prefix stands in for. fill() sets it in one go, as a paste does.
      await page.getByTestId('signup-phone').fill(pasted);
      // The field itself must have turned the prefix back into 0 and dropped the blanks, giving
      // ۰۹۳۵۱۱۱۰۰۰۱, before anything is submitted.
      expect(await page.getByTestId('signup-phone').inputValue()).toBe(persianDigits(phone));
      await page.getByTestId('consent-checkbox').click();
      await page.waitForTimeout(400); // the field's label settles after the blur
      await shot(page, `persian-${theme}-01-signup-phone`);
      await page.getByTestId('signup-submit').click();
      await waitForPath(page, '/OtpScreen');
      await page.getByText(`کد فعال‌سازی به شماره ${persianDigits(phone)} ارسال شد.`).waitFor();
      // The countdown may have ticked once by the time it is looked at, so 60 and 59 are both
      // accepted.
      await page.getByText('ارسال مجدد در ۶۰ ثانیه').or(page.getByText('ارسال مجدد در ۵۹ ثانیه')).first().waitFor();
      const input = page.getByTestId('otp-input');
      await input.click();
      // Half the code goes in first, so that the screenshot and the accessibility check see filled
      // and empty cells together. Cells count from 0, so cell 2 showing a digit means all three
      // have arrived.
      await input.pressSequentially(persianDigits((await smsCode(phone)).slice(0, 3)), { delay: 20 });
      await page
        .getByTestId('otp-cell-2')
        .getByText(/^[۰-۹]$/)
        .waitFor();
      await shot(page, `persian-${theme}-02-code`);
      expect(await axeViolations(page)).toEqual([]);
      // No new code was asked for in between, so slice(3) continues the one begun above. No button
      // follows: the last digit by itself leads on to the form.
      await input.pressSequentially(persianDigits((await smsCode(phone)).slice(3)), { delay: 20 });
      await waitForPath(page, '/SignUpCompilation');
      // "انصراف" at the bar's end edge, the title centred.
      const cancel = await box(page, 'signup-cancel');
      // In a right-to-left layout the end edge is the left one, hence a small x.
      expect(cancel.x).toBeLessThan(24);
      // The name has 25 characters with its blanks; the field must cut it to 20 and the counter
      // must show the limit reached.
      await page.getByTestId('signup-name').fill('نام بسیار بلند برای آزمون');
      await page.getByTestId('signup-name-counter').getByText('۲۰/۲۰').waitFor();
      expect(await page.getByTestId('signup-name').inputValue()).toHaveLength(20);
      await shot(page, `persian-${theme}-03-signup-form`);
      expect(await axeViolations(page)).toEqual([]);
      await page.getByTestId('signup-name').fill('آزمون');
      await page.getByTestId('signup-password').fill('secret123');
      await page.getByTestId('signup-repeat').fill('secret123');
      await page.getByTestId('signup-form-submit').click();
      await waitForPath(page, '/Control_panel');
    } finally {
      await page.context().close();
    }
  });

  it('signs in with a number pasted with blanks and the 0098 prefix', async () => {
    const page = await freshPage();
    try {
      await page.goto(start('dark'));
      await page.getByTestId('start-login').click();
      // The same account as DEMO.ownerPhone in another spelling. The field's value is not looked
      // at here; reaching the panel is the proof that the prefix and blanks did no harm.
      await page.getByTestId('login-phone').fill('0098 912 000 0000');
      await page.getByTestId('login-password').fill(DEMO.password);
      await page.getByTestId('login-submit').click();
      await waitForPath(page, '/Control_panel');
    } finally {
      await page.context().close();
    }
  });
});

describe('one message bar at a time', () => {
  it("joining with a wrong code shows the server's words once, never the app's own beside them", async () => {
    const page = stack.page;
    await page.setViewportSize(PHONE);
    await panel(page, 'dark');
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-manage-home').click();
    await page.getByTestId('home-sheet-new').click();
    await waitForPath(page, '/JoinOrCreateHomePage');
    await page.getByTestId('join-or-create-join').click();
    await waitForPath(page, '/HomeInvitation');
    const code = page.getByTestId('invitation-code');
    // A code is typed as it is: no correction, no capitals.
    expect([
      await code.getAttribute('autocapitalize'),
      await code.getAttribute('autocorrect'),
      await code.getAttribute('spellcheck'),
    ]).toEqual(['none', 'off', 'false']);
    await code.fill('wrong ۱۲۳');
    // The blank is dropped and ۱۲۳ becomes 123, while the letters stay as typed. The phone fields
    // do the reverse and show Persian digits.
    expect(await code.inputValue()).toBe('wrong123');
    await page.getByTestId('invitation-phone').fill('+98 912 000 0000');
    // Installed before the submit, because a bar that comes and goes between two polls would be
    // missed from outside. barsSeen collects the distinct texts and barsAtOnce the highest number
    // of bars present together; both last until the next full page load.
    await page.evaluate(`(() => {
      window.barsSeen = [];
      window.barsAtOnce = 0;
      new MutationObserver(() => {
        const bars = document.querySelectorAll('[data-testid="message-bars"] > *');
        window.barsAtOnce = Math.max(window.barsAtOnce, bars.length);
        for (const b of bars) if (!window.barsSeen.includes(b.textContent)) window.barsSeen.push(b.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    await page.getByTestId('invitation-submit').click();
    await page.getByText('کد دعوت یا شماره مالک نادرست است').waitFor();
    await shot(page, 'persian-dark-04-one-bar');
    // Reading only after the last bar has gone means that a second bar following the first would
    // be in the record as well.
    await page.getByTestId('message-bars').waitFor({ state: 'detached' });
    // One text and a peak of 1. A second bar, or a bar whose words changed while it showed, would
    // add an entry to the first list.
    expect(await page.evaluate('[window.barsSeen, window.barsAtOnce]')).toEqual([
      ['کد دعوت یا شماره مالک نادرست است'],
      1,
    ]);
  });
});

describe('right to left in the dialogs and sheets', () => {
  it.each<[Theme]>([['dark'], ['light']])(
    'the %s dialogs start their lines at the right, the contact rows too',
    async (theme) => {
      const page = stack.page;
      await page.setViewportSize(PHONE);
      await panel(page, theme);
      await page.getByTestId('tab-1').click();
      await page.getByTestId('blackout-tile').click();
      const dialog = await box(page, 'dialog');
      const line = await inkOf(page, 'با اجرای این سناریو تمام کلیدهای خانه خاموش می‌شوند');
      // The line starts at the dialog's right padding and leaves its room at the left.
      expect(dialog.x + dialog.width - line.right).toBeLessThan(40);
      // The two distances together tell the sides apart. With a dialog from x 20 to 340, the words
      // must end beyond 300 and begin beyond 60; a line starting at the left would fail the first
      // check, and one filling the whole width the second.
      expect(line.left - dialog.x).toBeGreaterThan(40);
      await shot(page, `persian-${theme}-05-blackout`);
      expect(await axeViolations(page)).toEqual([]);
      // Both dialogs are left through cancel, so neither scenario runs and the home's switches
      // stay as they were for the tests that follow.
      await page.getByTestId('blackout-cancel').click();
      await page.getByTestId('scenario-demo-scenario-night').click();
      // The blank after the colon belongs to the text node; without it inkOf finds no match.
      const runLine = await inkOf(page, 'انتخاب وضعیت کلیدهای این سناریو : ');
      const runDialog = await box(page, 'dialog');
      expect(runDialog.x + runDialog.width - runLine.right).toBeLessThan(40);
      expect(runLine.left - runDialog.x).toBeGreaterThan(40);
      await page.getByTestId('scenario-run-cancel').click();
      await page.getByTestId('tab-0').click();

      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-support').click();
      const symbol = await box(page, 'contact-phone-symbol');
      // The number is read from the page and then looked up by inkOf, so the test does not depend
      // on which number the app shows.
      const value = await inkOf(page, await page.getByTestId('contact-phone').innerText());
      // The symbol at the start side, the right; the value beside it.
      expect(symbol.x).toBeGreaterThan(value.right);
      expect(symbol.x - value.right).toBeLessThan(40);
      expect(await page.getByTestId('contact-phone').innerText()).toMatch(/^[۰-۹]+$/);
      await shot(page, `persian-${theme}-06-contact`);
      await page.getByTestId('contact-close').click();
      await page.getByTestId('contact-sheet').waitFor({ state: 'detached' });
      // The version in Persian digits, like every number shown.
      await page.getByTestId('settings-version').getByText('نسخه ۱.۳.۰').waitFor();
      await backButton(page).click();
      // Back on the panel (which the splash draws in its own place after a reload).
      await page.locator('[data-testid="main-layout"] >> visible=true').waitFor();
    },
  );
});

describe('at 360 px', () => {
  it('the cooler and curtain dialogs show their three tiles whole', async () => {
    const page = stack.page;
    await page.setViewportSize(PHONE);
    await panel(page, 'dark');
    for (const control of ['fan-control', 'curtain-control']) {
      await page.getByTestId(control).click();
      const dialog = await box(page, `${control}-dialog`);
      // The curtain's tiles carry the "cooler-" prefix too, so one selector serves both dialogs.
      // The role leaves out the "-state" elements inside the tiles, which share that prefix.
      const tiles = await page
        .getByTestId(`${control}-dialog`)
        .locator('[data-testid^="cooler-"][role="switch"]')
        .all();
      expect(tiles.length).toBeGreaterThanOrEqual(3);
      // The first three are one device's row: the cooler's three switches, or right, stop and left
      // for the curtain.
      for (const t of tiles.slice(0, 3)) {
        const b = (await t.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(dialog.x);
        expect(b.x + b.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      }
      await shot(page, `persian-dark-07-${control}`);
      await page.getByTestId(`${control}-close`).click();
      await page.getByTestId(`${control}-dialog`).waitFor({ state: 'detached' });
    }
  });

  it('tabbing to a room chip off the screen moves the chips, never the page', async () => {
    const page = stack.page;
    await page.setViewportSize(PHONE);
    await panel(page, 'dark');
    // The rooms are added over the protocol while the page stays open, and they remain on the hub
    // for the later tests.
    owner = await protocolSignIn(`ws://127.0.0.1:${stack.hub!.port}/`, DEMO.ownerPhone);
    for (const [id, name] of [
      ['e2e-r1', 'اتاق مهمان طبقه بالا'],
      ['e2e-r2', 'انبار زیرزمین'],
      ['e2e-r3', 'اتاق کار'],
    ])
      expect(await owner.request(17, { HomeID: DEMO.homeId, RoomID: id, RoomName: name })).toEqual({ Status: 1 });
    // The requests were answered one after another, so once the last name is on the panel the
    // earlier rooms are there too. No reload is needed.
    await page.getByText('اتاق کار').waitFor();
    await page.getByTestId('room-header-0').click();
    await page.getByTestId('room-edit').click();
    await waitForPath(page, '/EditRoomPage');
    await page.getByTestId('edit-room-rename').waitFor();
    // The rename control stands for the page as a whole: had the browser scrolled the page
    // sideways to reveal the focused chip, its x would differ afterwards.
    const before = await box(page, 'edit-room-rename');
    // Chips count from 0: the demo home's three rooms are 0 to 2 and the new ones 3 to 5, so this
    // is the last chip.
    const last = page.getByTestId('room-chip-5');
    // Stops once the focus is on the chip or inside it. The limit of 20 keeps a page where Tab
    // never gets there from looping forever; the loop itself asserts nothing, and the chip's
    // position is checked below.
    for (
      let k = 0;
      k < 20 && !(await last.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)));
      k++
    )
      await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    const after = await box(page, 'edit-room-rename');
    expect(after.x).toBe(before.x);
    expect(after.x + after.width).toBeLessThanOrEqual(PHONE.width);
    const chip = (await last.boundingBox())!;
    expect(chip.x).toBeGreaterThanOrEqual(0);
    expect(chip.x + chip.width).toBeLessThanOrEqual(PHONE.width);
    await shot(page, 'persian-dark-08-edit-room-tabbed');
    await backButton(page).click();
  });
});

// A recognizer that starts and then hears nothing for a while; or none at all.
const LISTENS = `
  function Listening() { this.onstart = null; this.onend = null; this.onerror = null; this.onresult = null; }
  Listening.prototype.start = function () { var s = this; setTimeout(function () { if (s.onstart) s.onstart(); }, 50); };
  Listening.prototype.stop = function () { if (this.onend) this.onend(); };
  window.SpeechRecognition = window.webkitSpeechRecognition = Listening;
`;
/**
 * Removes the standard and the prefixed name, so the app finds no recognizer whichever one the
 * browser offers.
 */
const NO_RECOGNIZER = `delete window.SpeechRecognition; delete window.webkitSpeechRecognition;`;

describe('the voice button', () => {
  it.each<[Theme]>([['dark'], ['light']])('in the %s theme shows that it listens', async (theme) => {
    const page = await freshPage(PHONE, LISTENS);
    try {
      await signIn(page, theme);
      await page.getByTestId('voice-button').click();
      await page.getByTestId('voice-listening').getByText('در حال شنیدن…').waitFor();
      await page.getByRole('button', { name: 'توقف شنیدن' }).waitFor();
      await shot(page, `persian-${theme}-09-listening`);
      expect(await axeViolations(page)).toEqual([]);
      await page.getByTestId('voice-button').click();
      await page.getByTestId('voice-listening').waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });

  it('says in Persian where the browser cannot listen', async () => {
    const page = await freshPage(PHONE, NO_RECOGNIZER);
    try {
      await signIn(page, 'dark');
      await page.getByTestId('voice-button').click();
      await page
        .getByTestId('message-bar')
        .getByText('فرمان صوتی در دسترس نیست: این دستگاه امکان شنیدن ندارد یا اجازه میکروفون داده نشده است.')
        .waitFor();
      await shot(page, 'persian-dark-10-cannot-listen');
      // count() does not wait, so this comes after the bar: by then the attempt is known to have
      // failed.
      expect(await page.getByTestId('voice-listening').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

describe('floating buttons', () => {
  it('the voice button stays under a press begun while a bar showed, and the press counts', async () => {
    const page = await freshPage(PHONE, NO_RECOGNIZER);
    try {
      await signIn(page, 'dark');
      // The resting place, measured before any bar shows; the button must come back to exactly
      // this height at the end.
      const low = await box(page, 'voice-button');
      const cannot = page.getByTestId('message-bar');
      await page.getByTestId('voice-button').click();
      await cannot.waitFor();
      // y grows downwards, so a raised button has a smaller one: with a resting y of 600 this
      // waits until it is below 590.
      await page.waitForFunction(
        (y) => document.querySelector('[data-testid="voice-button"]')!.getBoundingClientRect().y < y - 10,
        low.y,
      );
      const raised = await box(page, 'voice-button');
      await page.mouse.move(raised.x + raised.width / 2, raised.y + raised.height / 2);
      // Pressed and released in separate steps, because click() would be over long before the bar
      // leaves.
      await page.mouse.down();
      await page.getByTestId('message-bars').waitFor({ state: 'detached' });
      // The bar has gone; while the press lasts the button has not moved from under it.
      await page.waitForTimeout(300);
      expect((await box(page, 'voice-button')).y).toBe(raised.y);
      // A browser reports a click on the button only if press and release both land on it. Had the
      // button dropped with the bar, the release would fall on whatever lies there now.
      await page.mouse.up();
      // The press reached the button: it tries again, and says so again.
      await cannot.waitFor();
      await page.getByTestId('message-bars').waitFor({ state: 'detached' });
      // Once the press is over and the second bar has gone, the button may sink again, to the
      // exact height it started from.
      await page.waitForFunction(
        (y) => document.querySelector('[data-testid="voice-button"]')!.getBoundingClientRect().y === y,
        low.y,
      );
    } finally {
      await page.context().close();
    }
  });
});

describe('the appearance row', () => {
  it.each<[string, typeof PHONE]>([
    ['a phone', PHONE],
    ['a desktop window', DESKTOP],
  ])('on %s: light at once, kept over a reload; "as the system" follows the system', async (_name, size) => {
    const page = await freshPage(size);
    try {
      // The system is held dark until the last step. Any white page before that therefore comes
      // from the choice made in the app and not from the system.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, 'dark');
      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-theme').getByText('ظاهر برنامه ( تیره )').waitFor();
      await page.getByTestId('settings-theme').click();
      await page.getByTestId('theme-sheet').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await shot(page, `persian-${size.width}-11-theme-sheet-dark`);
      await page.getByTestId('theme-light').click();
      // The checked state is awaited on the same element, so the screenshot shows the sheet after
      // the choice has taken effect.
      await page.getByTestId('theme-light').and(page.locator('[aria-checked="true"]')).waitFor();
      await shot(page, `persian-${size.width}-12-theme-sheet-light`);
      expect(await axeViolations(page)).toEqual([]);
      await page.getByTestId('theme-sheet-close').click();
      await page.getByTestId('settings-theme').getByText('ظاهر برنامه ( روشن )').waitFor();
      // Polled instead of read once, since the colour may take a moment to change after the
      // choice.
      await page.waitForFunction(
        `getComputedStyle(document.body.querySelector('[dir="rtl"]')).backgroundColor === 'rgb(255, 255, 255)'`,
      );
      await shot(page, `persian-${size.width}-13-settings-light`);

      // Kept on the device: a reload starts light.
      await page.goto(stack.webUrl + '/');
      await page.getByTestId('main-layout').waitFor();
      expect(await pageColour(page)).toBe('rgb(255, 255, 255)');

      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-theme').click();
      await page.getByTestId('theme-system').click();
      await page.getByTestId('theme-sheet-close').click();
      await page.getByTestId('settings-theme').getByText('ظاهر برنامه ( هماهنگ با دستگاه )').waitFor();
      // The system is dark here, so following it must take the page away from white; the exact
      // dark shade is left open.
      await page.waitForFunction(
        `getComputedStyle(document.body.querySelector('[dir="rtl"]')).backgroundColor !== 'rgb(255, 255, 255)'`,
      );
      // The system changes under an open page, without a reload: the app has to listen for the
      // change, not just read the setting at the start.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForFunction(
        `getComputedStyle(document.body.querySelector('[dir="rtl"]')).backgroundColor === 'rgb(255, 255, 255)'`,
      );
    } finally {
      await page.context().close();
    }
  });
});

describe('the keyboard', () => {
  it('back from a screen gives the focus to the control that opened it', async () => {
    const page = await freshPage(DESKTOP);
    try {
      await signIn(page, 'dark');
      // The focus may sit on an element inside the control, so the nearest ancestor with a test id
      // is named; null means that there is none.
      const focused = () =>
        page.evaluate(
          `(() => { const e = document.activeElement; const w = e && e.closest('[data-testid]'); return w ? w.getAttribute('data-testid') : null; })()`,
        );
      // At most 30 presses, so a control that Tab cannot reach ends in the clear failure below and
      // not in an endless loop.
      for (let k = 0; k < 30 && (await focused()) !== 'settings-button'; k++) await page.keyboard.press('Tab');
      expect(await focused()).toBe('settings-button');
      await page.keyboard.press('Enter');
      await waitForPath(page, '/Setting');
      for (let k = 0; k < 30 && (await focused()) !== 'back-button'; k++) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await waitForPath(page, '/Control_panel');
      // The focus may return a little after the path changes, so it is polled. closest() accepts
      // the button itself or anything inside it.
      await page.waitForFunction(
        `document.activeElement && document.activeElement.closest('[data-testid="settings-button"]') !== null`,
      );
    } finally {
      await page.context().close();
    }
  });
});
