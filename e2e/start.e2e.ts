// First contact: splash, then the start screen, drawn right-to-left in the dark theme and font.
import { shot, startStack, waitForPath, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('start screen', () => {
  it('shows the splash and then the start screen, whatever address was opened', async () => {
    const { page, webUrl } = stack;
    const started = Date.now();
    // An address of no screen (the old route name): the splash keeps it while it checks.
    await page.goto(`${webUrl}/LoginPage_OTP`);
    expect(new URL(page.url()).pathname).toBe('/LoginPage_OTP');
    await page.getByTestId('start-screen').waitFor({ state: 'visible' });
    await waitForPath(page, '/start');
    const elapsed = Date.now() - started;
    console.log(`navigation to visible start screen: ${elapsed} ms`);
    await page.waitForTimeout(1200); // let the fade-in finish before the picture
    await shot(page, '01-start');
    expect(await page.getByText('اپلیکیشن محصولات خانه هوشمند نیورا').isVisible()).toBe(true);
    expect(elapsed).toBeLessThan(8000);
  });

  it('lays out right to left in the dark theme with the yekan font', async () => {
    const { page } = stack;
    const facts = await page.evaluate(() => {
      const html = document.documentElement;
      const title = [...document.querySelectorAll('div')]
        .filter((d) => d.textContent === 'اپلیکیشن محصولات خانه هوشمند نیورا')
        .pop();
      const contact = document.querySelector('[data-testid="contact-button"]')!.getBoundingClientRect();
      return {
        dir: html.dir,
        fontLoaded: document.fonts.check('16px yekan'),
        fontFamily: title ? getComputedStyle(title).fontFamily : '',
        background: getComputedStyle(document.querySelector('[data-testid="start-screen"]')!).backgroundColor,
        contactRight: contact.right,
        width: window.innerWidth,
      };
    });
    expect(facts.dir).toBe('rtl');
    expect(facts.fontLoaded).toBe(true);
    expect(facts.fontFamily).toContain('yekan');
    expect(facts.background).toBe('rgb(19, 19, 35)');
    // The only bar control sits at the start side, which is the right in a right-to-left layout.
    expect(facts.contactRight).toBeGreaterThan(facts.width - 60);
  });

  it('opens the contact sheet and closes it again', async () => {
    const { page } = stack;
    // A screen reader names the button in Persian.
    await page.getByRole('button', { name: 'تماس', exact: true }).waitFor();
    await page.getByTestId('contact-button').click();
    await page.getByText('راه‌های ارتباطی').waitFor();
    await page.waitForTimeout(400);
    await shot(page, '02-contact-sheet');
    await page.getByTestId('contact-close').click();
    await page.getByText('راه‌های ارتباطی').waitFor({ state: 'detached' });
  });

  it('mirrors the form fields: labels at the right, clear of the password eye', async () => {
    const { page } = stack;
    await page.getByTestId('start-login').click();
    await waitForPath(page, '/LoginPage_OTP');
    await page.getByTestId('login-phone').waitFor();
    await page.waitForTimeout(400);
    await shot(page, '03-login');
    const box = await page.getByTestId('login-phone').boundingBox();
    const label = await page.getByText('شماره موبایل').first().boundingBox();
    const eye = await page.getByLabel('نمایش رمز عبور').boundingBox();
    const passwordLabel = await page.getByText('رمز عبور').first().boundingBox();
    expect(box && label).toBeTruthy();
    // Label inside the field's right half; the eye never covers the password label.
    expect(label!.x).toBeGreaterThan(box!.x + box!.width / 2);
    expect(eye!.x + eye!.width).toBeLessThan(passwordLabel!.x);
    // Both resting labels start at the same right edge; the eye at the end side shifts nothing.
    expect(Math.abs(passwordLabel!.x + passwordLabel!.width - (label!.x + label!.width))).toBeLessThan(2);
  });

  it('shows no touch ripple or hover tint in the dark theme', async () => {
    const { page } = stack;
    const link = page.getByTestId('login-otp-link');
    await link.hover();
    await page.mouse.down();
    await page.waitForTimeout(100);
    const ripples = await page.locator('[data-paper-ripple]').count();
    const tint = await link.evaluate((e) => getComputedStyle(e).backgroundColor);
    await page.mouse.move(0, 0);
    await page.mouse.up();
    expect(ripples).toBe(0);
    expect(tint).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('screens that load on demand', () => {
  it('the first scripts hold the start screen; every other group arrives as its own file', async () => {
    const { webUrl } = stack;
    const context = await stack.newContext();
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
    });
    await page.goto(`${webUrl}/`);
    await page.getByTestId('start-screen').waitFor();
    // The splash asks for every group once the first screen is drawn, before anyone can tap.
    for (let i = 0; i < 50 && scripts.filter((s) => /Routes-/.test(s)).length < 7; i++) await page.waitForTimeout(100);
    const groups = scripts.filter((s) => /Routes-/.test(s)).map((s) => s.split('Routes-')[0]);
    expect(groups.sort()).toEqual(['account', 'addDevice', 'homes', 'panel', 'scenario', 'settings', 'signIn']);
    const html = await (await fetch(`${webUrl}/`)).text();
    const first = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(first.length).toBeGreaterThan(0);
    expect(first.some((src) => /Routes-/.test(src))).toBe(false);
    await context.close();
  });

  it('a group whose file fails to arrive shows a quiet page, then its screen once a retry gets it', async () => {
    const { webUrl } = stack;
    const context = await stack.newContext();
    const page = await context.newPage();
    // Refused until the quiet page has been seen, whatever the machine's pace; then let through.
    let refused = 0;
    let letThrough = false;
    await page.route(/signInRoutes-[^/]*\.js$/, (route) =>
      letThrough ? route.continue() : (refused++, route.abort()),
    );
    await page.goto(`${webUrl}/`);
    await page.getByTestId('start-screen').waitFor();
    await page.getByTestId('start-login').click();
    await waitForPath(page, '/LoginPage_OTP');
    await page.getByTestId('screen-loading').waitFor();
    letThrough = true;
    // The next try comes within 2 s of the last refusal.
    await page.getByTestId('login-phone').waitFor();
    expect(refused).toBeGreaterThanOrEqual(1);
    await context.close();
  });
});
