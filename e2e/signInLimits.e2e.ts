// What a person sees when the hub slows down guessing: the hub's own refusal, in the red
// message bar, on the sign-in screens they are already on.
import { DEFAULT_LIMITS } from '../hub/limits';
import { onAddress, shot, startStack, waitForPath, type Stack } from './harness';

const OWNER = '09120000000';
const WRONG = 'شماره موبایل یا رمز عبور اشتباه است';

let stack: Stack;

beforeAll(async () => {
  // A long first wait, so that the refusal does not depend on how fast the button cycles.
  stack = await startStack({ limits: { ...DEFAULT_LIMITS, passwordDelayMs: 30_000 } });
});

afterAll(async () => {
  await stack?.close();
});

async function submitPassword(s: Stack): Promise<void> {
  await s.page.getByTestId('login-submit').click();
  await s.page.getByTestId('login-submit-error').waitFor();
}

describe('password guessing', () => {
  it('after three wrong passwords the next try is refused with the wait, also for the right one', async () => {
    const { page } = stack;
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('start-login').click();
    await waitForPath(page, '/LoginPage_OTP');
    await page.getByTestId('login-phone').fill(OWNER);
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('login-password').fill(`wrong${i}abc`);
      await submitPassword(stack);
      await page.getByText(WRONG).waitFor();
      await page.getByTestId('login-submit-error').waitFor({ state: 'detached' });
    }
    await page.getByTestId('login-password').fill('demo1234');
    await submitPassword(stack);
    await page.getByText(/^تلاش‌های ناموفق زیاد بود؛ [۰-۹]+ ثانیه دیگر دوباره تلاش کنید$/).waitFor();
    await shot(page, 'limits-01-password-wait');
    expect(onAddress(page, '/LoginPage_OTP')).toBe(true);
  });
});

describe('SMS codes', () => {
  it('a second code for the same number within a minute is refused with the wait', async () => {
    const { page } = stack;
    const askForCode = async () => {
      await page.goto(stack.webUrl + '/');
      await page.getByTestId('start-login').click();
      await page.getByTestId('login-otp-link').click();
      await waitForPath(page, '/LoginWithPhone');
      await page.getByTestId('otp-login-phone').fill(OWNER);
      await page.getByTestId('otp-login-submit').click();
    };
    await askForCode();
    await waitForPath(page, '/LoginWithOtpScreen');
    // Back to the start on a new connection, and the same number again.
    await askForCode();
    await page.getByText(/^کد تایید به تازگی ارسال شده است؛ [۰-۹]+ ثانیه دیگر دوباره درخواست کنید$/).waitFor();
    await shot(page, 'limits-02-code-wait');
    expect(onAddress(page, '/LoginWithPhone')).toBe(true);
  });
});
