// Scenarios as the demo home's owner and member use them: build one from two switches of two
// devices with a time, run it on and off, switch the whole home off, let the hub run it at its
// minute, edit its name, time and action, and delete it. The member watches every change arrive
// without reloading. One hub for the whole file; the tests follow one story.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { signIn as protocolSignIn, type RawClient } from '../hub/testKit';
import type { ScenarioRow } from '../hub/homes';
import { axeViolations } from './axe';
import { shot, startStack, waitForPath, type Stack, dev } from './harness';

/**
 * Device tokens the hub must already know: switchesOf throws on one it cannot find. As the
 * assertions below show, K3 and FAN have three channels, K2 and CURTAIN two.
 */
const K3 = 'NV_K3_de0001';
const FAN = 'NV_FAN_de0002';
const K2 = 'NV_K2_de0003';
const CURTAIN = 'NV_CAR_de0004';
const NAME = 'مهمانی';

/**
 * Set up once in beforeAll and used by the tests that follow, so each test starts from the state
 * the one before it left in the hub and on both pages.
 */
let stack: Stack;
let memberContext: BrowserContext;
// The owner's second connection, speaking the protocol directly, for changes made elsewhere.
let ownerSocket: RawClient;
/**
 * Put on the scenario tab in beforeAll and not navigated by the tests afterwards, so whatever
 * changes on it has arrived while the page was open.
 */
let member: Page;

/**
 * The hub object runs in this process, which lets the tests read its database and drive its clock
 * directly. Throwing here gives a clear error when no hub is running.
 */
function hub() {
  if (!stack.hub) throw new Error('hub not running');
  return stack.hub;
}

/**
 * Gives one number per channel, in channel order. An unknown token throws, and inside eventually
 * that ends the polling at once instead of being retried.
 */
async function switchesOf(token: string): Promise<number[]> {
  const list = (await dev('/dev/devices', 'GET')) as { token: string; switches: number[] }[];
  const found = list.find((d) => d.token === token);
  if (!found) throw new Error(`no device ${token}`);
  return found.switches;
}

/** Polls until `read` gives `expected`. */
async function eventually<T>(read: () => T | Promise<T>, expected: T): Promise<void> {
  // Five seconds in all, with a read about every 50 ms. The comparison is on JSON text, so key
  // order counts; an expected undefined works too, because stringify gives undefined for both
  // sides.
  const deadline = Date.now() + 5000;
  let last: T = await read();
  while (Date.now() < deadline) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Reached after the deadline, so that a failure reports the last value read against the expected
  // one.
  expect(last).toEqual(expected);
}

const expectSwitches = (token: string, expected: number[]) => eventually(() => switchesOf(token), expected);

/** The stored scenario of that name, as the hub keeps it. */
function stored(name: string): ScenarioRow | undefined {
  // Queries afresh on each call and gives undefined when the home has no scenario of that name,
  // which is how the tests observe a rename or a deletion.
  return hub().db.prepare('SELECT * FROM scenarios WHERE home_id = ? AND name = ?').get(DEMO.homeId, name) as
    ScenarioRow | undefined;
}

/**
 * Returns once the panel's path is reached, so callers can use the tabs straight away. Two users
 * need pages from separate browser contexts, since a context shares its storage between its pages.
 */
async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

async function scenarioTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('scenario-list').waitFor();
}

/**
 * Waits for the count rather than reading it once, since states reach a page some time after the
 * hub changes. The match is exact because a plain text match finds substrings: "۲ کلید روشن" would
 * also be found inside "۱۲ کلید روشن".
 */
const onCount = (page: Page, n: number) =>
  page
    .getByTestId('blackout-tile')
    .getByText(`${PERSIAN(String(n))} کلید روشن`, { exact: true })
    .waitFor();

// A scheduled tile is announced with its time after the name.
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

async function openEditor(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `ویرایش ${name}`, exact: true }).click();
  await page.getByTestId('edit-scenario').waitFor();
}

/**
 * "HH:mm" of a minute hours away, in the hub's own time zone (this process). The tests drive the
 * hub's clock to it; a minute the real clock reaches while they run would let the hub's own
 * scheduler switch the lamps in the middle of another test.
 */
function minuteAhead(): { text: string; at: Date } {
  // Six hours on may cross midnight: at 20:30 this gives the text "02:30" and a date on the
  // following day. Both values come from the same Date, so they cannot disagree.
  const at = new Date(Date.now() + 6 * 3600_000);
  // Puts the date at the very start of its minute, so adding 60 000 ms later lands exactly on the
  // next one.
  at.setSeconds(0, 0);
  const text = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return { text, at };
}

/** The "HH:mm" one minute after `time`. */
function nextMinuteAfter(time: string): string {
  const [h, m] = time.split(':').map(Number);
  // Counts in minutes of the day and wraps at midnight: "23:59" gives 1439 + 1 = 1440, which
  // becomes 0 and so "00:00"; "09:59" gives 600, so "10:00".
  const total = (h * 60 + m + 1) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Swaps each ASCII digit for the Persian one at that index and leaves the rest, so "21:15" becomes
 * "۲۱:۱۵". onCount above may refer to it because it runs after the module has loaded.
 */
const PERSIAN = (ascii: string) => ascii.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * Filled in by the creation test and read by the schedule and rename tests, which therefore cannot
 * run on their own.
 */
let scheduled: { text: string; at: Date };

// The stack must be up before anything else. The member gets a separate browser context so that
// both users stay signed in side by side, and the raw connection comes last, using the running
// hub's address.
beforeAll(async () => {
  stack = await startStack();
  memberContext = await stack.newContext();
  member = await memberContext.newPage();
  await Promise.all([signInAs(stack.page, DEMO.ownerPhone), signInAs(member, DEMO.memberPhone)]);
  await scenarioTab(member);
  ownerSocket = await protocolSignIn(hub().url, DEMO.ownerPhone);
});

// The optional calls cover a setup that failed halfway, when some of these were not assigned. An
// error from closing the member's context is swallowed so that the stack is still closed.
afterAll(async () => {
  ownerSocket?.close();
  await memberContext?.close().catch(() => {});
  await stack?.close();
});

describe('the scenario page', () => {
  it('lists the home scenarios under the whole-home-off tile', async () => {
    const { page } = stack;
    await scenarioTab(page);
    await page.getByText(' سناریوها : ').waitFor();
    await tile(page, 'شب بخیر').waitFor();
    // The demo night scenario runs at 23:00, shown as a Persian locale writes it.
    await tile(page, 'شب بخیر').getByText('۲۳:۰۰').waitFor();
    // The starting point for the later counts: they expect exact totals, so no channel may be on
    // at this stage.
    await onCount(page, 0);
    // Screenshots wait for the web fonts, otherwise the picture could show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'scenarios-01-list');
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('creating a scenario', () => {
  it('needs at least one switch, offers no curtain, and keeps the ticks between the two screens', async () => {
    const { page } = stack;
    // Adds a room without devices through the second connection, so the selection screen has an
    // empty room to show.
    const added = await ownerSocket.request(17, { HomeID: DEMO.homeId, RoomID: 'e2e-store', RoomName: 'انبار' });
    expect(added.Status).toBe(1);
    await page.getByTestId('scenario-add').click();
    await waitForPath(page, '/SelectDevice');
    await page.getByTestId('select-empty-e2e-store').getByText('کلید هوشمندی در اتاق نیست').waitFor();
    await page.getByText('کلیدهای هوشمند موردنظر برای این سناریو را انتخاب کنید.').waitFor();
    // count does not wait, and zero would also be true of a screen not yet drawn. The texts
    // awaited above show that it has been.
    expect(await page.locator(`[data-testid^="select-${CURTAIN}-"]`).count()).toBe(0);
    expect(await page.locator(`[data-testid^="select-${FAN}-"]`).count()).toBe(3);
    await page.getByTestId('select-continue').click();
    await page.getByText('لطفا حداقل یک کلید را انتخاب کنید.').waitFor();
    // Slightly longer than the two seconds a transient bar stays, so the notice is gone before the
    // next steps and the screenshot.
    await page.waitForTimeout(2100);

    // Channels are numbered from zero: this ticks K3's first and K2's second. The stored masks and
    // the switch states expected later follow from these two.
    await page.getByTestId(`select-${K3}-0`).click();
    await page.getByTestId(`select-${K2}-1`).click();
    expect(await page.getByTestId(`select-${K3}-0`).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'scenarios-02-select-device');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('select-continue').click();
    await waitForPath(page, '/SelectTimeScenario');
    // Back and forth: the ticks are still there.
    await page.locator('[data-testid="back-button"]:visible').click();
    await waitForPath(page, '/SelectDevice');
    expect(await page.getByTestId(`select-${K3}-0`).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('select-continue').click();
    // Ends on the time screen on purpose: the next test carries on from here with the ticks in
    // place.
    await waitForPath(page, '/SelectTimeScenario');
  });

  it('with a time picked in the browser picker: shown in Persian digits, stored as ASCII, seen by the member at once', async () => {
    const { page } = stack;
    await page.getByTestId('scenario-name').fill(NAME);
    // Turns scheduling on without giving a time, so finishing must be refused with the notice
    // awaited below.
    await page.getByTestId('schedule-row').click();
    await page.getByTestId('scenario-finish').click();
    await page.getByText('زمان سناریو تنظیم نشده است.').waitFor();
    await page.waitForTimeout(2100);

    // The time the picker offers is taken as it is: the current time, confirmed unchanged.
    const offered = await page.evaluate(() => {
      // Runs inside the page, so the hour and minute follow the browser's clock and time zone.
      const now = new Date();
      return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    });
    await page.getByTestId('scenario-time').click();
    await page.getByTestId('time-dialog').waitFor();
    expect(await page.getByTestId('scenario-time-input').inputValue()).toMatch(/^\d{2}:\d{2}$/);
    await shot(page, 'scenarios-03a-time-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('time-wheel-ok').click();
    await page
      .getByTestId('scenario-time-text')
      .getByText(/^[۰-۹]{2}:[۰-۹]{2}$/)
      .waitFor();
    const taken = await page.getByTestId('scenario-time-text').innerText();
    // The minute may turn between reading the clock and opening the picker. If 10:59 was read,
    // both 10:59 and 11:00 are accepted.
    expect([PERSIAN(offered), PERSIAN(nextMinuteAfter(offered))]).toContain(taken);

    // Replaces the current time before anything is saved, so the stored scenario is not due while
    // the tests run.
    scheduled = minuteAhead();
    await page.getByTestId('scenario-time').click();
    await page.getByTestId('scenario-time-input').fill(scheduled.text);
    await page.getByTestId('time-wheel-ok').click();
    await page.getByTestId('scenario-time-text').getByText(PERSIAN(scheduled.text)).waitFor();
    await page.getByTestId('action-on').click();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'scenarios-03-select-time');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('scenario-finish').click();
    await page.getByText('سناریو با موفقیت تنظیم شد.').waitFor();
    await waitForPath(page, '/Control_panel');
    // The fresh panel opens where the user was: on the scenarios, the new one among them.
    expect(await page.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('scenario-list').getByText(NAME).first().waitFor();

    const row = stored(NAME)!;
    expect([row.time, row.is_scheduled, row.action]).toEqual([scheduled.text, 1, 1]);
    // One mark per channel, joined by underscores, with N for a channel that was not ticked. K3's
    // channel 0 gives "1_N_N" for on and "0_N_N" for off; K2's channel 1 gives "N_1" and "N_0".
    expect(JSON.parse(row.devices)).toEqual({
      [K3]: { roomID: 'demo-living', statusON: '1_N_N', statusOFF: '0_N_N' },
      [K2]: { roomID: 'demo-kitchen', statusON: 'N_1', statusOFF: 'N_0' },
    });
    await tile(member, NAME).waitFor();
    await tile(member, NAME).getByText(PERSIAN(scheduled.text)).waitFor();
    await scenarioTab(page);
    await tile(page, NAME).waitFor();
  });
});

describe('running', () => {
  it('on and then off: the hub switches the two channels and both members see the states', async () => {
    const { page } = stack;
    await tile(page, NAME).click();
    await page.getByTestId('scenario-run-dialog').waitFor();
    // Gives the dialog a moment to settle before the screenshot and the accessibility check.
    await page.waitForTimeout(300);
    await shot(page, 'scenarios-04-run-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('scenario-run-on').click();
    await page.getByTestId('scenario-run-dialog').waitFor({ state: 'detached' });
    // Checks the devices first and the pages after, so a failure tells whether the switching or
    // the display went wrong. One channel on each device makes the count 2.
    await expectSwitches(K3, [1, 0, 0]);
    await expectSwitches(K2, [0, 1]);
    await onCount(page, 2);
    await onCount(member, 2);

    // Off, run by the member: any member may run it.
    await tile(member, NAME).click();
    await member.getByTestId('scenario-run-off').click();
    await expectSwitches(K3, [0, 0, 0]);
    await expectSwitches(K2, [0, 0]);
    await onCount(page, 0);
    await onCount(member, 0);
  });

  it("measures a member's run until the other member's page shows the new states", async () => {
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Even runs switch on and odd ones off, so the awaited count alternates between 2 and 0 and
      // cannot be met by the previous run's state. The tenth run is an off, leaving the home dark
      // for the next test.
      const on = i % 2 === 0;
      await tile(member, NAME).click();
      // Starts once the tile has been clicked, so opening the dialog is mostly left out, while the
      // click on the run button is included.
      const started = Date.now();
      await member.getByTestId(on ? 'scenario-run-on' : 'scenario-run-off').click();
      await onCount(stack.page, on ? 2 : 0);
      times.push(Date.now() - started);
    }
    // Sorts numerically, since the default sort compares as text. Of ten values, index 4 is the
    // lower median and index 9 the largest. The times are logged, not asserted.
    times.sort((a, b) => a - b);
    console.log(`scenario run, click to the other member's count: p50 ${times[4]} ms, max ${times[9]} ms (10 runs)`);
    await onCount(member, 0);
  });

  it('the blackout turns every channel of the home off', async () => {
    const { page } = stack;
    // Four lamp and fan channels plus the moving curtain make the 5 awaited below. None of them is
    // a channel the scenario ticked, so the blackout is seen to reach beyond it.
    await dev(`/dev/devices/${K3}/press?switch=1`);
    await dev(`/dev/devices/${K3}/press?switch=2`);
    await dev(`/dev/devices/${FAN}/press?switch=0`);
    await dev(`/dev/devices/${K2}/press?switch=0`);
    await dev(`/dev/devices/${CURTAIN}/press?switch=0`);
    // Curtain moving right counts one.
    await onCount(page, 5);
    await page.getByTestId('blackout-tile').click();
    await page.getByTestId('blackout-dialog').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'scenarios-05-blackout-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('blackout-run').click();
    await expectSwitches(K3, [0, 0, 0]);
    await expectSwitches(FAN, [0, 0, 0]);
    await expectSwitches(K2, [0, 0]);
    await expectSwitches(CURTAIN, [0, 0]);
    await onCount(page, 0);
    await onCount(member, 0);
  });

  it('at its minute the hub runs the scheduled scenario by itself, for both members', async () => {
    // The hub's clock is driven to the scenario's minute rather than waited for.
    hub().runSchedule(scheduled.at);
    await expectSwitches(K3, [1, 0, 0]);
    await expectSwitches(K2, [0, 1]);
    await onCount(stack.page, 2);
    await onCount(member, 2);
    // The start of the following minute, for example 02:31 after 02:30, when the scenario is not
    // due.
    hub().runSchedule(new Date(scheduled.at.getTime() + 60_000));
    // A fixed pause, because no change is expected and so there is nothing to poll for.
    await new Promise((r) => setTimeout(r, 300));
    expect(await switchesOf(K3)).toEqual([1, 0, 0]);
  });
});

describe('editing', () => {
  it('renames it; the new name is stored and the member sees it', async () => {
    const { page } = stack;
    await openEditor(page, NAME);
    await page.getByTestId('edit-name-header').click();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'scenarios-06-edit');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('edit-name-field').fill('جشن');
    await page.getByTestId('edit-name-submit').click();
    await page.getByText('سناریو با موفقیت ویرایش شد.').waitFor();
    await waitForPath(page, '/Control_panel');
    expect(await page.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    // Finding the row under the new name with the old time shows that renaming left the schedule
    // alone.
    await eventually(() => stored('جشن')?.time, scheduled.text);
    await tile(member, 'جشن').waitFor();
    // Read once, after the new tile has appeared, to show that it replaced the old tile instead of
    // joining it.
    expect(await tile(member, NAME).count()).toBe(0);
  });

  it('changes its time and its action, each stored on its own', async () => {
    const { page } = stack;
    // Saving returns to the panel, so the scenario tab and the editor have to be opened again for
    // each edit.
    await scenarioTab(page);
    await openEditor(page, 'جشن');
    await page.getByTestId('edit-time-header').click();
    await page.getByTestId('edit-time-picker').click();
    await page.getByTestId('edit-time-picker-input').fill('21:15');
    await page.getByTestId('time-wheel-ok').click();
    await page.getByTestId('edit-time-picker-text').getByText('۲۱:۱۵').waitFor();
    await shot(page, 'scenarios-07-edit-time');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('edit-time-submit').click();
    await page.getByText('سناریو با موفقیت ویرایش شد.').waitFor();
    await waitForPath(page, '/Control_panel');
    // The time has changed while the action is still 1, the "on" chosen at creation.
    await eventually(() => [stored('جشن')?.time, stored('جشن')?.action], ['21:15', 1]);
    await tile(member, 'جشن').getByText('۲۱:۱۵').waitFor();

    await scenarioTab(page);
    await openEditor(page, 'جشن');
    await page.getByTestId('edit-action-header').click();
    await page.getByTestId('action-off').click();
    await page.getByTestId('edit-action-submit').click();
    await page.getByText('سناریو با موفقیت ویرایش شد.').waitFor();
    await waitForPath(page, '/Control_panel');
    // Now the action alone differs: it is 0, with the time from the previous edit kept and the
    // schedule still on.
    await eventually(() => [stored('جشن')?.time, stored('جشن')?.action, stored('جشن')?.is_scheduled], ['21:15', 0, 1]);
  });

  it('deletes it after the confirmation; it leaves the hub and the member list', async () => {
    const { page } = stack;
    await scenarioTab(page);
    await openEditor(page, 'جشن');
    await page.getByTestId('edit-delete-header').click();
    await page.getByTestId('edit-delete-tile').waitFor();
    await shot(page, 'scenarios-08-edit-delete');
    // The tile does not delete yet: it opens the warning dialog, and the deletion follows from the
    // confirm button there.
    await page.getByTestId('edit-delete-tile').click();
    await page.getByText('حذف سناریو غیرقابل بازگشت است!').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'scenarios-09-delete-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('سناریو با موفقیت حذف شد.').waitFor();
    await waitForPath(page, '/Control_panel');
    // No row under that name reads as undefined, which is what the polling waits for.
    await eventually(() => stored('جشن'), undefined);
    await tile(member, 'جشن').waitFor({ state: 'detached' });
    await scenarioTab(page);
    expect(await tile(page, 'جشن').count()).toBe(0);
    // The other scenario must survive the deletion. It is also the last one left, which the next
    // test relies on.
    await tile(page, 'شب بخیر').waitFor();
  });
});

describe('a home without scenarios', () => {
  it('shows the empty-state icon once the last one is deleted elsewhere', async () => {
    // Deletes by scenario id over the second connection, so neither page starts the change itself.
    // Both already have the scenario tab open and must switch to the empty state as they are.
    expect(await ownerSocket.request(27, { Home: DEMO.homeId, Scenario: 'demo-scenario-night' })).toEqual({
      Status: 1,
    });
    await member.getByTestId('scenario-empty').waitFor();
    await stack.page.getByTestId('scenario-empty').waitFor();
    expect(await tile(member, 'شب بخیر').count()).toBe(0);
    await shot(member, 'scenarios-10-empty');
    expect(await axeViolations(member)).toEqual([]);
  });
});
