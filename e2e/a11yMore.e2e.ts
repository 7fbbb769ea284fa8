// The screens the main accessibility walk does not pass through, in both themes: signing up,
// signing in with a code, joining a home, the device guide and the sheets of the panel and the
// start screen. axe-core must find nothing serious or critical on any of them.
import { join } from 'node:path';
import { DEMO } from '../hub/seed';
import { axeViolations } from './axe';
import { faded, SHOTS, smsCode, startStack, waitForPath, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

async function walk(theme: 'dark' | 'light', phone: string): Promise<Record<string, string[]>> {
  const { page, webUrl } = stack;
  const found: Record<string, string[]> = {};
  const scan = async (name: string, root: string) => {
    await page.getByTestId(root).first().waitFor();
    await faded(page, root);
    await page.evaluate(() => document.fonts.ready);
    found[name] = await axeViolations(page);
    await page.screenshot({ path: join(SHOTS, `a11y-more-${theme}-${name}.png`) });
  };
  const back = async (to: string) => {
    await page.getByTestId('back-button').last().click();
    await waitForPath(page, to);
  };
  await page.goto(webUrl + (theme === 'light' ? '/?theme=light' : '/'));
  await page.getByTestId('start-screen').waitFor();

  await page.getByTestId('contact-button').click();
  await scan('contactSheet', 'contact-close');
  await page.getByTestId('contact-close').click();
  await page.getByText('راه‌های ارتباطی').waitFor({ state: 'detached' });

  await page.getByTestId('start-login').click();
  await waitForPath(page, '/LoginPage_OTP');
  await page.getByTestId('login-otp-link').click();
  await waitForPath(page, '/LoginWithPhone');
  await scan('loginWithPhone', 'otp-login-phone');
  await back('/LoginPage_OTP');
  await back('/StartScreen').catch(() => undefined);

  await page.goto(webUrl + (theme === 'light' ? '/?theme=light' : '/'));
  await page.getByTestId('start-signup').click();
  await waitForPath(page, '/SignUpPage');
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('consent-checkbox').click();
  await scan('signUp', 'signup-phone');
  await page.getByTestId('signup-submit').click();
  await waitForPath(page, '/OtpScreen');
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(await smsCode(phone), { delay: 20 });
  await waitForPath(page, '/SignUpCompilation');
  await scan('signUpForm', 'signup-name');

  // The demo owner for the rest: a home, devices, and the settings' device sheet.
  await page.goto(webUrl + (theme === 'light' ? '/?theme=light' : '/'));
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('choose-home').click();
  await scan('homeSheet', 'home-sheet');
  await page.getByTestId('home-sheet-new').click();
  await waitForPath(page, '/JoinOrCreateHomePage');
  await page.getByTestId('join-or-create-join').click();
  await waitForPath(page, '/HomeInvitation');
  await scan('homeInvitation', 'invitation-code');
  await back('/JoinOrCreateHomePage');
  await back('/Control_panel');
  await page.getByTestId('settings-button').click();
  await waitForPath(page, '/Setting');
  await page.getByTestId('settings-manage-devices').click();
  await scan('deviceSheet', 'device-sheet');
  await page.getByTestId('device-sheet-edit').click();
  await waitForPath(page, '/DeviceGuidPage');
  await scan('deviceGuide', 'device-guide');
  await back('/Setting');
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('signout-yes').click();
  await page.getByTestId('start-screen').waitFor();
  return found;
}

const NONE = {
  contactSheet: [],
  loginWithPhone: [],
  signUp: [],
  signUpForm: [],
  homeSheet: [],
  homeInvitation: [],
  deviceSheet: [],
  deviceGuide: [],
};

it('the sign-up, code sign-in, joining and guide screens and the sheets pass axe-core in the dark theme', async () => {
  expect(await walk('dark', '09351230001')).toEqual(NONE);
});

it('and in the light theme, which the page address selects', async () => {
  expect(await walk('light', '09351230002')).toEqual(NONE);
});
