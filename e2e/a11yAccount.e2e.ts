// The account screens and the code screens pass axe-core's checks with no serious or critical
// violation, in both themes, and are kept as screenshots: the account sheet, the name, password
// and number pages (empty and refused), the number change's code screen, the account deletion
// with its dialog, the sign-up code screen and the sign-in code screen.
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { DEMO } from '../hub/seed';
import { axeViolations } from './axe';
import { SHOTS, shot, startStack, waitForPath, type Stack } from './harness';

type Theme = 'dark' | 'light';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/** Numbers nobody holds: the code screens are reached with them and never finished. */
const FREE = {
  dark: { signUp: '09351230001', change: '09351230011' },
  light: { signUp: '09351230002', change: '09351230012' },
};

async function inTheme(theme: Theme, walk: (page: Page, scan: (name: string) => Promise<void>) => Promise<void>) {
  const context = await stack.newContext();
  const page = await context.newPage();
  const found: Record<string, string[]> = {};
  const scan = async (name: string) => {
    // Pages and sheets fade and slide in; axe reads colours as they are drawn.
    await page.waitForTimeout(450);
    await page.evaluate(() => document.fonts.ready);
    found[name] = await axeViolations(page);
    await page.screenshot({ path: join(SHOTS, `a11y-${theme}-${name}.png`) });
  };
  try {
    await walk(page, scan);
  } finally {
    await context.close();
  }
  return found;
}

const home = (theme: Theme) => stack.webUrl + (theme === 'light' ? '/?theme=light' : '/');

/** Visible on the screen on top; screens below keep their test ids. */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`);

async function back(page: Page, path: string): Promise<void> {
  await shown(page, 'back-button').click();
  await waitForPath(page, path);
}

/** The sheet comes back by itself when the user returns from one of its screens. */
async function openEntry(page: Page, entry: string, path: string): Promise<void> {
  await page.waitForTimeout(500);
  if (!(await page.getByTestId('account-sheet').count())) await page.getByTestId('account-edit').click();
  await page.getByTestId('account-sheet').waitFor();
  await page.waitForTimeout(300);
  await page.getByTestId(entry).click();
  await waitForPath(page, path);
  await page.getByTestId('account-sheet').waitFor({ state: 'detached' });
}

async function accountWalk(theme: Theme, page: Page, scan: (name: string) => Promise<void>): Promise<void> {
  await page.goto(home(theme));
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('settings-button').click();
  await waitForPath(page, '/Setting');

  await page.getByTestId('account-edit').click();
  await page.getByTestId('account-sheet').waitFor();
  await scan('accountSheet');
  await page.getByTestId('account-name').click();
  await waitForPath(page, '/EditUserNamePage');
  await page.getByTestId('account-sheet').waitFor({ state: 'detached' });
  await scan('editName');
  await page.getByTestId('edit-name-field').fill('');
  await page.getByTestId('edit-name-submit').click();
  await page.getByTestId('edit-name-field-error').waitFor();
  await scan('editNameRefused');
  await back(page, '/Setting');

  await openEntry(page, 'account-password', '/EditUserPasswordPage');
  await scan('editPassword');
  await page.getByTestId('edit-password-field').fill('short');
  await page.getByTestId('edit-password-repeat').fill('other');
  await page.getByTestId('edit-password-submit').click();
  await page.getByTestId('edit-password-field-error').waitFor();
  await scan('editPasswordRefused');
  await back(page, '/Setting');

  await openEntry(page, 'account-delete', '/DeleteAccount');
  await page.getByTestId('delete-consent-row').click();
  await scan('deleteAccount');
  await page.getByTestId('delete-account-submit').click();
  await page.getByText('از حذف حساب کاربری خود اطمینان دارید؟').waitFor();
  await scan('deleteDialog');
  await page.getByText('انصراف', { exact: true }).click();
  await page.getByText('از حذف حساب کاربری خود اطمینان دارید؟').waitFor({ state: 'detached' });
  await back(page, '/Setting');

  // Last: the code screen of a number change cannot be left by going back.
  await openEntry(page, 'account-phone', '/EditUserPhonePage');
  await scan('editPhone');
  await page.getByTestId('edit-phone-field').fill('0912');
  await page.getByTestId('edit-phone-submit').click();
  await page.getByTestId('edit-phone-field-error').waitFor();
  await scan('editPhoneRefused');
  // The refused button shows its cross for 2 s.
  await page.waitForTimeout(2100);
  await page.getByTestId('edit-phone-field').fill(FREE[theme].change);
  await page.getByTestId('edit-phone-submit').click();
  await waitForPath(page, '/ChangePhoneValidation');
  await page.getByTestId('change-phone-code-screen').waitFor();
  await scan('changePhoneCode');
  await page.getByTestId('otp-input').pressSequentially('12', { delay: 20 });
  await scan('changePhoneCodeTyping');
}

async function codeWalk(theme: Theme, page: Page, scan: (name: string) => Promise<void>): Promise<void> {
  await page.goto(home(theme));
  await page.getByTestId('start-signup').click();
  await waitForPath(page, '/SignUpPage');
  await page.getByTestId('signup-phone').fill(FREE[theme].signUp);
  await page.getByTestId('consent-checkbox').click();
  await page.getByTestId('signup-submit').click();
  await waitForPath(page, '/OtpScreen');
  await page.getByTestId('signup-code-screen').waitFor();
  await scan('signUpCode');
  await page.getByTestId('otp-input').pressSequentially('123', { delay: 20 });
  await scan('signUpCodeTyping');

  await page.goto(home(theme));
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-otp-link').click();
  await waitForPath(page, '/LoginWithPhone');
  await page.getByTestId('otp-login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('otp-login-submit').click();
  await waitForPath(page, '/LoginWithOtpScreen');
  await page.getByTestId('login-code-screen').waitFor();
  await scan('loginCode');
}

const ACCOUNT = [
  ...['accountSheet', 'editName', 'editNameRefused', 'editPassword', 'editPasswordRefused'],
  ...['deleteAccount', 'deleteDialog', 'editPhone', 'editPhoneRefused', 'changePhoneCode', 'changePhoneCodeTyping'],
];
const CODES = ['signUpCode', 'signUpCodeTyping', 'loginCode'];
const none = (names: string[]) => Object.fromEntries(names.map((name) => [name, []]));

describe.each(['dark', 'light'] as const)('in the %s theme', (theme) => {
  it('the account sheet and every account screen pass axe-core', async () => {
    expect(await inTheme(theme, (page, scan) => accountWalk(theme, page, scan))).toEqual(none(ACCOUNT));
  });

  it('the sign-up and sign-in code screens pass axe-core', async () => {
    expect(await inTheme(theme, (page, scan) => codeWalk(theme, page, scan))).toEqual(none(CODES));
  });
});

/** Reads `read` until it gives `value` (a redraw after a resize is not synchronous); fails with the last. */
async function settlesAt(read: () => Promise<number>, value: number): Promise<void> {
  let last = await read();
  for (let k = 0; k < 40 && last !== value; k++) {
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  expect(last).toBe(value);
}

it('texts follow the window as it narrows and widens, without a reload', async () => {
  const context = await stack.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  const size = (locator: ReturnType<Page['getByText']>) =>
    locator.evaluate((e) => Math.round(parseFloat(getComputedStyle(e).fontSize) * 100) / 100);
  const expected = (design: number, width: number) => Math.round(((design * Math.min(width, 600)) / 414) * 100) / 100;
  try {
    await page.goto(home('dark'));
    const tagline = page.getByText('اپلیکیشن محصولات خانه هوشمند نیورا');
    await tagline.waitFor();
    await page.getByTestId('start-login').click();
    // The password login's text link: the kit's own 14, not a theme role.
    const link = page.getByText('ورود با رمز یک‌بار مصرف');
    await link.waitFor();
    expect([await size(link)]).toEqual([expected(14, 360)]);
    await page.setViewportSize({ width: 700, height: 900 });
    await settlesAt(() => size(link), expected(14, 700));
    await shot(page, 'a11y-fonts-700');
    await page.setViewportSize({ width: 360, height: 780 });
    await settlesAt(() => size(link), expected(14, 360));
    await shot(page, 'a11y-fonts-360');
    // The screen below, a theme role, followed too.
    await page.goBack();
    await settlesAt(() => size(tagline), expected(16, 360));
  } finally {
    await context.close();
  }
});
