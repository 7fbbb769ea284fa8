// A new user's way in and out: sign-up, sign-out, password login, one-time-code login, and the
// refusals on the way (wrong password, invalid numbers, missing consent).
import { onAddress, persianDigits, shot, smsCode, startStack, waitForPath, type Stack } from './harness';

/**
 * The account is created once by the sign-up test and reused by all later ones, so the tests have
 * to run in order.
 */
const NEW_PHONE = '09351234567';
const PASSWORD = 'secret123';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Works only while the browser is signed out, because it waits for the start screen and not for
 * the panel.
 */
async function openStart(s: Stack) {
  await s.page.goto(s.webUrl + '/');
  await s.page.getByTestId('start-screen').waitFor();
}

/**
 * Types key by key and presses nothing afterwards; a complete code moves the app on by itself.
 */
async function typeCode(s: Stack, code: string) {
  const input = s.page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

describe('sign-up', () => {
  it('keeps the submit button disabled until the consent box is ticked', async () => {
    const { page } = stack;
    await openStart(stack);
    await page.getByTestId('start-signup').click();
    await waitForPath(page, '/SignUpPage');
    await page.getByTestId('signup-phone').fill(NEW_PHONE);
    // Playwright normally waits for a button to become enabled before clicking. Force skips that
    // check, so the tap really lands while the button is disabled.
    await page.getByTestId('signup-submit').click({ force: true });
    // A tap that wrongly went through would need a moment to change the page, so the checks wait
    // for it.
    await page.waitForTimeout(900);
    expect(await page.getByTestId('signup-submit').getAttribute('aria-disabled')).toBe('true');
    expect(onAddress(page, '/SignUpPage')).toBe(true);
    await page.getByTestId('consent-checkbox').click();
    expect(await page.getByTestId('signup-submit').getAttribute('aria-disabled')).not.toBe('true');
    await shot(page, '04-signup-phone');
  });

  // The cases are an empty field, a number that is too short, and one of full length that starts
  // with 08 instead of 09. They run on the page left open by the test before, with the consent
  // already ticked; without it the button would stay disabled.
  it.each([
    ['', 'لطفاً شماره موبایل را وارد کنید.'],
    ['0912', 'شماره موبایل وارد شده معتبر نیست!'],
    ['08123456789', 'شماره موبایل وارد شده معتبر نیست!'],
  ])('refuses the number %j with its message', async (phone, message) => {
    const { page } = stack;
    await page.getByTestId('signup-phone').fill(phone);
    await page.getByTestId('signup-submit').click();
    await page.getByTestId('signup-phone-error').getByText(message).waitFor();
    // The message sits under the field at its start side, the right.
    const field = (await page.getByTestId('signup-phone').boundingBox())!;
    const text = (await page.getByText(message).boundingBox())!;
    // Measures the gap between the two right edges. A field ending at 390 and a text ending at 380
    // give 10, which passes; a text at the left ending at 150 would give 240 and fail.
    expect(field.x + field.width - (text.x + text.width)).toBeLessThan(40);
    await page.getByTestId('signup-submit-error').waitFor();
    expect(onAddress(page, '/SignUpPage')).toBe(true);
    // The error must be gone before the next case, which would otherwise find the old one and pass
    // too early.
    await page.getByTestId('signup-submit-error').waitFor({ state: 'detached' });
  });

  it('signs up with phone, SMS code, name and password and lands on the panel for good', async () => {
    const { page } = stack;
    await shot(page, '05-signup-invalid-phone');
    await page.getByTestId('signup-phone').fill(NEW_PHONE);
    await page.getByTestId('signup-submit').click();
    await waitForPath(page, '/OtpScreen');
    await page.getByText(`کد فعال‌سازی به شماره ${persianDigits(NEW_PHONE)} ارسال شد.`).waitFor();
    await shot(page, '06-signup-code');
    // The code is fetched only now, after the code screen has shown that the request was made.
    await typeCode(stack, await smsCode(NEW_PHONE));
    await waitForPath(page, '/SignUpCompilation');
    await page.getByTestId('signup-name').fill('آزمون');
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-repeat').fill(PASSWORD);
    // Moves the focus out of the repeat field before the picture is taken.
    await page.getByTestId('signup-name').click();
    await page.waitForTimeout(400);
    await shot(page, '07-signup-form');
    // Both the password and its repeat must still be masked inputs.
    expect(await page.locator('input[type="password"]').count()).toBe(2);
    await page.getByTestId('signup-form-submit').click();
    await waitForPath(page, '/Control_panel');
    await page.getByText('به خانه هوشمند نیورا خوش آمدید!').waitFor();
    await page.waitForTimeout(600);
    await shot(page, '08-panel-welcome');
    await page.goBack();
    // Back should change nothing, so a fixed pause stands in for an event. The finished sign-up
    // forms must not come back.
    await page.waitForTimeout(500);
    expect(onAddress(page, '/Control_panel')).toBe(true);
    expect(await page.getByTestId('control-panel-welcome').isVisible()).toBe(true);
  });

  it('keeps the session only in encrypted storage', async () => {
    const { page } = stack;
    // Evaluated as text so the test's transpiler adds no helpers the page does not have.
    const found = (await page.evaluate(`(async () => ({
      plain: JSON.stringify(Object.keys(localStorage)) + JSON.stringify(Object.keys(sessionStorage)) + document.cookie,
      dbs: (await indexedDB.databases()).map((d) => d.name),
    }))()`)) as { plain: string; dbs: string[] };
    // Two empty key lists followed by an empty cookie string give exactly this text. A single
    // stored key named a would already turn it into ["a"][].
    expect(found.plain).toBe('[][]');
    expect(found.dbs).toEqual(expect.arrayContaining(['nivora-secure', 'nivora-secure-values']));
    // The decoder maps every byte to one character, so raw encrypted bytes can be searched like
    // text without decoding errors.
    const sealed = (await page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open('nivora-secure-values');
      open.onsuccess = () => {
        const all = open.result.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result.map((v) => new TextDecoder('latin1').decode(v.data)));
      };
    })`)) as string[];
    // An empty store would pass the next check without proving anything, so at least one value has
    // to be there.
    expect(sealed.length).toBeGreaterThan(0);
    // Looks for a readable run of 16 characters, as a plain token would leave. In random bytes one
    // in four falls in this set, so such a run has a chance of about one in four billion at each
    // position.
    expect(sealed.join('')).not.toMatch(/[A-Za-z0-9_-]{16,}/);
  });
});

describe('sign-out and sign-in', () => {
  it('signs out through the dialog and returns to the start screen', async () => {
    const { page } = stack;
    await page.getByTestId('signout-button').click();
    await page.getByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟').waitFor();
    await shot(page, '09-signout-dialog');
    await page.getByTestId('signout-yes').click();
    await page.getByTestId('start-screen').waitFor();
    await waitForPath(page, '/StartScreen');
  });

  it('shows only the button error for a wrong password', async () => {
    const { page } = stack;
    await page.getByTestId('start-login').click();
    await waitForPath(page, '/LoginPage_OTP');
    await page.getByTestId('login-phone').fill(NEW_PHONE);
    await page.getByTestId('login-password').fill('wrong1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-submit-error').waitFor();
    await shot(page, '10-login-wrong-password');
    // The app has other places for messages, the bar and the line under the phone field, and both
    // must stay empty here.
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    expect(await page.getByTestId('login-phone-error').count()).toBe(0);
    expect(onAddress(page, '/LoginPage_OTP')).toBe(true);
    await page.getByTestId('login-submit-error').waitFor({ state: 'detached' });
  });

  it('signs in with the password', async () => {
    const { page } = stack;
    // Only the password is filled in: the number is still in its field from the refused attempt.
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/Control_panel');
    await page.getByTestId('control-panel-welcome').waitFor();
    // Signs out again so that the next test finds the start screen.
    await page.getByTestId('signout-button').click();
    await page.getByTestId('signout-yes').click();
    await page.getByTestId('start-screen').waitFor();
  });

  it('signs in with a one-time code', async () => {
    const { page } = stack;
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-otp-link').click();
    await waitForPath(page, '/LoginWithPhone');
    await page.getByTestId('otp-login-phone').fill(NEW_PHONE);
    await page.waitForTimeout(400); // the label floats up after the page's entry
    await shot(page, '11-login-phone');
    await page.getByTestId('otp-login-submit').click();
    await waitForPath(page, '/LoginWithOtpScreen');
    // This test ends signed in, and the countdown test relies on that when it begins with the
    // sign-out button.
    await typeCode(stack, await smsCode(NEW_PHONE));
    await waitForPath(page, '/Control_panel');
    await page.getByTestId('control-panel-welcome').waitFor();
  });

  it('never shows or logs the password or the code', async () => {
    const text = await stack.page.evaluate(() => document.body.innerText);
    expect(text).not.toContain(PASSWORD);
    // Runs after sign-up and both kinds of login, so the password and the codes have been typed in
    // this page by the time its log is read.
    const logged = stack.consoleLines.join('\n');
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain(await smsCode(NEW_PHONE));
  });
});

describe('resend countdown', () => {
  it('opens resend 61 s after the code screen appears and starts again at 60 after a resend', async () => {
    const { page } = stack;
    // Installed before the page loads, so the app's timers are created on the controlled clock and
    // a minute can be run through at once.
    await page.clock.install();
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('signout-button').click();
    await page.getByTestId('signout-yes').click();
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-otp-link').click();
    await page.getByTestId('otp-login-phone').fill(NEW_PHONE);
    await page.getByTestId('otp-login-submit').click();
    await waitForPath(page, '/LoginWithOtpScreen');
    // Read before the resend, so this is the code of the first SMS; its five digits are checked at
    // the end.
    const first = await smsCode(NEW_PHONE);
    const resend = page.getByTestId('resend-button');
    await page.getByText('ارسال مجدد در ۶۰ ثانیه').waitFor();
    expect(await resend.getAttribute('aria-disabled')).toBe('true');

    // The count goes from 60 to 1 in 59 s and to 0 after one more. The button is still locked at 0
    // and opens a second later, which makes 61 s in all.
    await page.clock.runFor(59000);
    await page.getByText('ارسال مجدد در ۱ ثانیه').waitFor();
    await page.clock.runFor(1000);
    await page.getByText('ارسال مجدد در ۰ ثانیه').waitFor();
    expect(await resend.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(1000);
    await page.getByText('ارسال مجدد کد فعال‌سازی').waitFor();
    await shot(page, '14-resend-ready');

    await resend.click();
    // A resend locks the button again and restarts the count at its full length instead of leaving
    // it open for a second tap.
    await page.getByText('ارسال مجدد در ۶۰ ثانیه').waitFor();
    expect(await resend.getAttribute('aria-disabled')).toBe('true');
    expect(first).toMatch(/^\d{5}$/);
  });
});
