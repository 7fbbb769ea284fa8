// The app on a bad network, in the browser against the hub, with every app channel going through
// a relay that can freeze it, hold or drop the hub's answers, or answer session checks "busy".
// One fresh hub and one fresh page per test: each tells one fault, and what the user sees now.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { OFFLINE_TEXT, RECONNECTED_TEXT } from '../src/core/link/link';
import { signIn as protocolSignIn, type RawClient } from '../hub/testKit';
import { e2eEnv, shot, startStack, waitForPath, type Stack } from './harness';
import { BUSY_TEXT, command, Relay } from './relay';

// The link's own texts, from where it keeps them: a test must not pass on a misspelt copy.
const OFFLINE = OFFLINE_TEXT;
const BACK = RECONNECTED_TEXT;
/**
 * These texts are copies of what the app shows, unlike the two above, so a change of wording in
 * the app has to be made here as well.
 */
const NOT_CONFIRMED = 'پاسخی از سرور نرسید؛ نتیجه تایید نشد';
const PENDING = 'در حال ارسال';
const NO_REPORT = 'پاسخی از کلید هوشمند نرسید';
const LINK_DOWN = 'اتصال به سرور برقرار نیست؛ فرمان ارسال نشد';
const START_SCREEN = 'start-screen';

let stack: Stack;
let context: BrowserContext | null = null;
let page: Page;
let relay: Relay;
/**
 * Raw hub connections that a test opens beside the app. Each must be pushed here, because
 * afterEach closes what this list holds.
 */
const sockets: RawClient[] = [];

/**
 * A function, so the port is read when a test needs it and not while the file loads, before the
 * stack has started.
 */
const hubUrl = () => `ws://127.0.0.1:${e2eEnv().hubPort}/`;
/**
 * Keeps only visible matches. A screen that stays mounted under another can hold the same testID,
 * and Playwright refuses to click a locator with several matches.
 */
const shown = (testID: string) => page.locator(`[data-testid="${testID}"] >> visible=true`);

/**
 * Replaces the shared context, page and relay without closing the old ones, so a test that calls
 * it again must keep and close the first context itself. The relay is attached before any
 * navigation, so that the app's first channel already goes through it.
 */
async function newPage(): Promise<void> {
  context = await stack.browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fa-IR' });
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  relay = await Relay.on(page, e2eEnv().hubPort);
}

async function signIn(phone: string = DEMO.ownerPhone): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  // Waits for the address only, not for the main layout, because an account without a home gets
  // the welcome screen at this address instead.
  await waitForPath(page, '/Control_panel');
}

async function stateIs(testID: string, text: string, timeout = 5000): Promise<void> {
  await page.getByTestId(`${testID}-state`).getByText(text, { exact: true }).waitFor({ timeout });
}

/** The tab goes to the background and comes back, as react-native-web's AppState sees it. */
async function leaveAndReturn(): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The getter on the document hides the browser's own value. It must be configurable, or the
      // second round could not define it again as 'visible'. Redefining the property fires no
      // event, so the next line sends one by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Milliseconds until `text` is on screen (fails after `limit`). */
async function timeUntil(text: string, limit: number): Promise<number> {
  // The clock starts at the call, so the fault has to be caused just before it for the result to
  // mean the time since the fault.
  const started = Date.now();
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: limit });
  return Date.now() - started;
}

beforeAll(async () => {
  stack = await startStack();
});

beforeEach(async () => {
  // The hub restarts before the page is made, so no page of this test ever talks to the hub of the
  // test before, and the relay is given the port after the restart.
  await stack.restartHub();
  await newPage();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test does not close the
  // same connections again.
  for (const s of sockets.splice(0)) s.close();
  await context?.close().catch(() => {});
  context = null;
});

afterAll(async () => {
  await stack?.close();
});

describe('on a bad network the app tells the truth', () => {
  it('a session check answered "busy" is no sign-out: the link retries until the session is back', async () => {
    await signIn();
    await page.getByTestId('main-layout').waitFor();
    relay.answerSessionChecksBusy(true);
    // Coming back to the foreground is what makes the app check its session, so the busy answers
    // must already be switched on.
    await leaveAndReturn();
    await page.getByText(BUSY_TEXT).first().waitFor();
    // Retried with its backoff: several checks, each answered busy, and still signed in.
    await page.waitForTimeout(7000);
    // Counts the session checks among the frames the app sent. One check alone would mean that it
    // gave up after the first busy answer.
    expect(relay.sent.filter((f) => f.Com === 5 && f.Data.mode === '4').length).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId(START_SCREEN).count()).toBe(0);
    await page.getByTestId('main-layout').waitFor();
    // Nothing else prompts the app from here on: its own next retry has to bring the session back,
    // and the wait below leaves room for the backoff.
    relay.answerSessionChecksBusy(false);
    await page.getByText(BACK).waitFor({ timeout: 15_000 });
    await page.getByTestId('main-layout').waitFor();
    await shot(page, '21-busy-check-still-signed-in');
  });

  it('a room added while the answer comes late: "not confirmed", then the room shows; pressed again, still one room', async () => {
    await signIn();
    await shown('add-menu').click();
    await page.getByTestId('menu-add-room').click();
    await waitForPath(page, '/AddRoomPage');
    // Set before the press, so the answer to that request is the one held. Seven seconds is meant
    // to outlast the app's own wait, which must end in "not confirmed" first.
    relay.holdNext(command(17), 7000);
    await page.getByTestId('add-room-name').fill('انباری');
    await page.getByTestId('add-room-submit').click();
    await page.getByText(NOT_CONFIRMED).waitFor({ timeout: 8000 });
    // The late answer comes; the record asked for behind it shows the room within seconds.
    await page.getByTestId('add-room-chips').getByText('انباری', { exact: true }).waitFor({ timeout: 8000 });
    await shot(page, '22-late-answer-room-shown');
    await page.getByTestId('add-room-submit').click();
    await page.waitForTimeout(1500);
    // Loads the page anew, so the count below is made on what the hub holds and not on a list the
    // page had built up itself.
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('main-layout').waitFor();
    expect(await page.getByText('انباری', { exact: true }).count()).toBe(1);
  });

  it('a refused record after sign-in brings no false offline notice, and the record still comes', async () => {
    // Set before the sign-in, because the record is asked for right after it. Only the next answer
    // is replaced, so a second request gets the real record.
    relay.replaceNext(command(14), { Com: 14, Data: { Status: 0, errorMessage: BUSY_TEXT } });
    await signIn();
    const shownAt = Date.now();
    let offline = false;
    // Samples the page every 200 ms for ten seconds, because a false notice could come and go
    // between two single checks. Once seen, it stays recorded in the flag.
    while (Date.now() - shownAt < 10_000) {
      offline ||= (await page.getByText(OFFLINE).count()) > 0;
      await page.waitForTimeout(200);
    }
    expect(offline).toBe(false);
    // Asked for again shortly, not after a lost connection's round.
    expect(await page.getByText('پذیرایی', { exact: true }).count()).toBeGreaterThan(0);
    // Counts the channels opened so far, not those open now: a second one would mean that the app
    // had reconnected because of the refusal.
    expect(relay.totalChannels()).toBe(1);
  });

  it('an answer that never comes does not fail the retries', async () => {
    await signIn();
    await shown('settings-button').click();
    await waitForPath(page, '/Setting');
    await page.getByTestId('account-edit').click();
    await page.getByTestId('account-name').click();
    await waitForPath(page, '/EditUserNamePage');
    // Only one answer is dropped. The first press must end as not confirmed, and the second, with
    // the same name, must succeed even though the first is still unanswered.
    relay.dropNext(command(12));
    await page.getByTestId('edit-name-field').fill('نام تازه');
    await page.getByTestId('edit-name-submit').click();
    await page.getByText(NOT_CONFIRMED).waitFor({ timeout: 8000 });
    await page.waitForTimeout(2500);
    await page.getByTestId('edit-name-submit').click();
    await page.getByText('نام کاربر با موفقیت تغییر یافت').waitFor({ timeout: 8000 });
  });

  it('a half-open link is noticed while idle: red notice in under 35 s, and back once it moves again', async () => {
    await signIn();
    await page.getByTestId('main-layout').waitFor();
    await page.waitForTimeout(1000);
    relay.freeze();
    // The limit is above the 35 seconds allowed, so a notice that comes a little late fails on the
    // comparison below, with the measured time, and not on a bare timeout.
    const noticed = await timeUntil(OFFLINE, 40_000);
    expect(noticed).toBeLessThan(35_000);
    await shot(page, '23-half-open-noticed');
    relay.thaw();
    await page.getByText(BACK).waitFor({ timeout: 15_000 });
    console.log(`half-open link: red notice ${noticed} ms after the freeze`);
  }, 120_000);

  it('a tap on a frozen link shows pending, then that no answer came; while the link is down, a tap says so', async () => {
    await signIn();
    // Fixes the starting state as off. The same text is expected again once the tap has gone
    // unanswered, so the app may not keep showing a state that no one confirmed.
    await stateIs('switch-0-0-0-0', 'خاموش');
    relay.freeze();
    await page.getByTestId('switch-0-0-0-0').click();
    await stateIs('switch-0-0-0-0', PENDING, 1500);
    // The waiting state must reach screen readers too, through both the busy flag and the label,
    // and not only as text on the switch.
    expect(await page.getByTestId('switch-0-0-0-0').getAttribute('aria-busy')).toBe('true');
    expect(await page.getByTestId('switch-0-0-0-0').getAttribute('aria-label')).toContain(PENDING);
    await shot(page, '24-tap-pending');
    await page.getByText(NO_REPORT).waitFor({ timeout: 6000 });
    await stateIs('switch-0-0-0-0', 'خاموش');
    await page.getByText(OFFLINE).waitFor({ timeout: 6000 });
    await page.waitForTimeout(400);
    // Taps after the offline notice is up, so the refusal has to come within a second instead of
    // after another wait for an answer. The second key is used because the first has already had
    // its failed command.
    await page.getByTestId('switch-0-0-0-1').click();
    await page.getByText(LINK_DOWN).waitFor({ timeout: 1000 });
    relay.thaw();
    await page.getByText(BACK).waitFor({ timeout: 15_000 });
  }, 60_000);

  it('a renamed switch keeps its state and stays active', async () => {
    await signIn();
    await page.getByTestId('switch-0-0-0-0').click();
    // Turns the key on first, so its state differs from its neighbour's. If the rename reset the
    // states or mixed them up, the checks at the end would show it.
    await stateIs('switch-0-0-0-0', 'روشن');
    // The delay holds the button down for 900 ms, which makes this a long press: it opens the edit
    // page, where the short click above switched the key.
    await page.getByTestId('switch-0-0-0-0').click({ delay: 900 });
    await waitForPath(page, '/EditDevicePage');
    await page.getByTestId('edit-device-rename').click();
    await page.getByTestId('edit-device-name-0').fill('لوستر');
    await page.getByTestId('edit-device-rename-submit').click();
    await page.getByText('نام کلید هوشمند با موفقیت تغییر یافت').waitFor();
    await shown('back-button').click();
    await waitForPath(page, '/Control_panel');
    await page.getByText('لوستر', { exact: true }).first().waitFor();
    await stateIs('switch-0-0-0-0', 'روشن');
    await stateIs('switch-0-0-0-1', 'خاموش');
    expect(await page.getByText('غیرفعال', { exact: true }).count()).toBe(0);
  });

  it('a member whose join record comes late is shown the joined home once it comes', async () => {
    // The owner acts through a raw connection, so the browser can belong to the member alone. The
    // member's phone is named for the home first, and the code is then taken from the owner's next
    // reply.
    const owner = await protocolSignIn(hubUrl(), DEMO.ownerPhone);
    sockets.push(owner);
    expect((await owner.request(22, { HomeID: DEMO.homeId, Phone: DEMO.memberPhone })).Status).toBe(1);
    const code = (await owner.request(21, { HomeID: DEMO.homeId })).inviteCode as string;
    await signIn(DEMO.memberPhone);
    // The member has no home yet, so the welcome screen shows instead of the main layout. Waiting
    // for it also lets the sign-in finish before the drop is set, so that the drop falls on the
    // join.
    await page.getByTestId('control-panel-welcome').waitFor();
    await page.getByTestId('join-home').click();
    await waitForPath(page, '/HomeInvitation');
    await page.getByTestId('invitation-code').fill(code);
    await page.getByTestId('invitation-phone').fill(DEMO.ownerPhone);
    // The record the join asks for next never comes.
    relay.dropNext(command(14));
    await page.getByTestId('invitation-submit').click();
    // The first record is lost, so the home can only appear if the app asks again; the long
    // timeout leaves room for that.
    await page.getByTestId('main-layout').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('choose-home').innerText()).toContain('خانه من');
  });

  it('signing out with a double tap leaves one channel; the account deleted on one phone signs the other out', async () => {
    await signIn(DEMO.memberPhone);
    await shown('settings-button').click();
    await waitForPath(page, '/Setting');
    await page.getByTestId('settings-signout').click();
    // The second click can land while the sign-out is already running. Handled twice, it could
    // open a second channel, which the count of open channels below would show.
    await page.getByTestId('signout-yes').dblclick();
    await page.getByTestId(START_SCREEN).waitFor();
    await page.waitForTimeout(500);
    expect(relay.openChannels()).toBe(1);

    // Two phones of one account: deleting it on one ends the session on the other (the hub closes
    // its connection; failing that, the other's watch finds its session refused within 30 s).
    await signIn(DEMO.memberPhone);
    // newPage overwrites the shared page and context, so the first phone's are kept in locals.
    const first = page;
    const firstContext = context;
    await newPage();
    await signIn(DEMO.memberPhone);
    const other = page;
    // signIn and shown work on the shared page, so it is pointed back at the first phone for the
    // deletion. The shared context stays the second phone's, which afterEach closes.
    page = first;
    await shown('settings-button').click();
    await waitForPath(page, '/Setting');
    await page.getByTestId('account-edit').click();
    await page.getByTestId('account-delete').click();
    await waitForPath(page, '/DeleteAccount');
    await page.getByTestId('delete-consent-row').click();
    await page.getByTestId('delete-account-submit').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId(START_SCREEN).waitFor();
    // Nothing is done on the second phone: it must reach the start screen by itself. The 35
    // seconds cover the slower of the two ways, its own watch.
    await other.getByTestId(START_SCREEN).waitFor({ timeout: 35_000 });
    // afterEach no longer knows this context, so the test closes it here.
    await firstContext?.close();
  }, 90_000);
});
