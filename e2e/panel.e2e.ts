// The control panel as the demo home's owner and member use it: live tiles, presses by hand,
// unplugged devices, the cooler and curtain dialogs, the room page, switching homes, and a
// member who loses the only home. One hub for the whole file; the tests follow one story.
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { signIn as protocolSignIn, type RawClient } from '../hub/testKit';
import { DEMO } from '../hub/seed';
import { shot, startStack, waitForPath, type Stack, dev } from './harness';

const K3 = 'NV_K3_de0001';
const FAN = 'NV_FAN_de0002';
const K2 = 'NV_K2_de0003';
const CURTAIN = 'NV_CAR_de0004';

let stack: Stack;
let memberContext: BrowserContext;
let member: Page;
let ownerSocket: RawClient | null = null;
// Frames from the hub to the owner's page that carry a switch report are held while this is set.
let holdReports = false;
const heldReports: { route: WebSocketRoute; message: string | Buffer }[] = [];

function hubPort(): number {
  if (!stack.hub) throw new Error('hub not running');
  return stack.hub.port;
}

interface VirtualDevice {
  token: string;
  switches: number[];
  online: boolean;
}

async function switchesOf(token: string): Promise<number[]> {
  const body = (await dev('/dev/devices', 'GET')) as VirtualDevice[] | { devices: VirtualDevice[] };
  const list = Array.isArray(body) ? body : body.devices;
  const found = list.find((d) => d.token === token);
  if (!found) throw new Error(`no device ${token}`);
  return found.switches;
}

/** Polls the hub's recorded state until it equals `expected`. */
async function expectSwitches(token: string, expected: number[]): Promise<void> {
  const deadline = Date.now() + 5000;
  let last: number[] = [];
  while (Date.now() < deadline) {
    last = await switchesOf(token);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(last).toEqual(expected);
}

async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

function state(page: Page, testID: string) {
  return page.getByTestId(`${testID}-state`);
}

async function stateIs(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(`${testID}-state`).getByText(text, { exact: true }).waitFor();
}

async function openHomeSheet(page: Page): Promise<void> {
  await page.getByTestId('choose-home').click();
  await page.getByTestId('home-sheet').waitFor();
  await page.waitForTimeout(300);
}

/** A tap on the dimmed barrier above the sheet closes it. */
async function dismissSheet(page: Page): Promise<void> {
  await page.mouse.click(207, 60);
  await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  stack = await startStack();
  // The owner's link runs through a relay that can hold the hub's switch reports, to show that
  // a tile changes on the report and not on the tap.
  await stack.context.routeWebSocket(
    (url) => url.port === String(hubPort()) && url.pathname === '/',
    (route) => {
      const server = route.connectToServer();
      route.onMessage((m) => server.send(m));
      server.onMessage((m) => {
        const text = typeof m === 'string' ? m : m.toString();
        if (holdReports && /"Com"\s*:\s*2\b/.test(text)) heldReports.push({ route, message: m });
        else route.send(m);
      });
    },
  );
  memberContext = await stack.newContext();
  member = await memberContext.newPage();
  await Promise.all([signInAs(stack.page, DEMO.ownerPhone), signInAs(member, DEMO.memberPhone)]);
});

afterAll(async () => {
  ownerSocket?.close();
  await memberContext?.close().catch(() => {});
  await stack?.close();
});

describe('the demo home, live', () => {
  it('shows the owner the rooms, the plain tiles and the cooler and curtain counts', async () => {
    const { page } = stack;
    await page.getByTestId('main-layout').waitFor();
    for (const name of ['پذیرایی', 'آشپزخانه', 'اتاق خواب']) await page.getByText(name, { exact: true }).waitFor();
    expect(await page.getByTestId('choose-home').innerText()).toContain('خانه من');
    for (const id of ['switch-0-0-0-0', 'switch-0-0-0-1', 'switch-0-0-0-2', 'switch-0-1-0-0', 'switch-0-1-0-1']) {
      await stateIs(page, id, 'خاموش');
    }
    expect(await page.getByTestId('switch-0-0-0-0').innerText()).toContain('چراغ سقف');
    // The cooler and the curtain have no small tiles; the bedroom row holds only empty places.
    expect(await page.locator('[data-testid^="switch-0-0-1-"], [data-testid^="switch-0-2-"]').count()).toBe(0);
    expect(await page.getByTestId('fan-control-count').textContent()).toBe(' ۱ کلید ');
    expect(await page.getByTestId('curtain-control-count').textContent()).toBe('۱ کلید ');
    expect(await page.getByTestId('add-menu').count()).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'panel-01-dashboard');
  });

  it('turns a tile on only when the hub reports it, and the member sees it too', async () => {
    const { page } = stack;
    holdReports = true;
    await page.getByTestId('switch-0-0-0-0').click();
    await expectSwitches(K3, [1, 0, 0]);
    // The hub has switched it; with its report held back the tile still shows the old state.
    await page.waitForTimeout(400);
    expect(await state(page, 'switch-0-0-0-0').innerText()).toBe('خاموش');
    await stateIs(member, 'switch-0-0-0-0', 'روشن');
    holdReports = false;
    for (const held of heldReports.splice(0)) held.route.send(held.message);
    await stateIs(page, 'switch-0-0-0-0', 'روشن');
    expect(await state(page, 'switch-0-0-0-1').innerText()).toBe('خاموش');
  });

  it('shows a press made by hand on the device to both users', async () => {
    await dev(`/dev/devices/${K2}/press?switch=1`);
    await stateIs(stack.page, 'switch-0-1-0-1', 'روشن');
    await stateIs(member, 'switch-0-1-0-1', 'روشن');
    expect(await state(stack.page, 'switch-0-1-0-0').innerText()).toBe('خاموش');
  });

  it('shows every tile of an unplugged device as inactive, and its states once it is back', async () => {
    await dev(`/dev/devices/${K3}/offline`);
    for (const s of [0, 1, 2]) {
      await stateIs(stack.page, `switch-0-0-0-${s}`, 'غیرفعال');
      await stateIs(member, `switch-0-0-0-${s}`, 'غیرفعال');
    }
    expect(await state(stack.page, 'switch-0-1-0-1').innerText()).toBe('روشن');
    await dev(`/dev/devices/${K3}/online`);
    await stateIs(stack.page, 'switch-0-0-0-0', 'روشن');
    await stateIs(stack.page, 'switch-0-0-0-1', 'خاموش');
  });
});

describe('cooler and curtain dialogs', () => {
  it('the cooler dialog toggles each switch on its own', async () => {
    const { page } = stack;
    await page.getByTestId('fan-control').click();
    const dialog = page.getByTestId('fan-control-dialog');
    await dialog.waitFor();
    await dialog.getByText('کلیدهای کولر آبی').waitFor();
    await dialog.getByText('پذیرایی', { exact: true }).waitFor();
    // Only the living room holds a cooler; the other rooms have no entry.
    expect(await dialog.getByText('آشپزخانه').count()).toBe(0);
    expect(await dialog.locator('[data-testid^="cooler-"][data-testid$="-state"]').count()).toBe(3);
    await page.waitForTimeout(300);
    await shot(page, 'panel-03-cooler-dialog');

    await page.getByTestId('cooler-0-0-1-0').click();
    await expectSwitches(FAN, [1, 0, 0]);
    await stateIs(page, 'cooler-0-0-1-0', 'روشن');
    await page.getByTestId('cooler-0-0-1-1').click();
    await expectSwitches(FAN, [1, 1, 0]);
    // Both speeds may be on together; the app does not choose between them.
    await page.getByTestId('cooler-0-0-1-2').click();
    await expectSwitches(FAN, [1, 1, 1]);
    await stateIs(page, 'cooler-0-0-1-1', 'روشن');
    await page.waitForTimeout(350); // the tile's busy period after its last tap
    await page.getByTestId('cooler-0-0-1-1').click();
    await expectSwitches(FAN, [1, 0, 1]);
    await page.getByTestId('fan-control-close').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the curtain dialog sends the fixed relay pairs and hides the stop tile state', async () => {
    const { page } = stack;
    await page.getByTestId('curtain-control').click();
    const dialog = page.getByTestId('curtain-control-dialog');
    await dialog.getByText('کلیدهای پرده').waitFor();
    await dialog.getByText('اتاق خواب', { exact: true }).waitFor();
    await page.getByTestId('cooler-0-2-0-1').waitFor();
    expect(await page.getByTestId('cooler-0-2-0-1-state').count()).toBe(0);
    for (const name of ['راست', 'توقف', 'چپ']) await dialog.getByText(name, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'panel-04-curtain-dialog');

    await page.getByTestId('cooler-0-2-0-0').click();
    await expectSwitches(CURTAIN, [0, 1]);
    await stateIs(page, 'cooler-0-2-0-0', 'روشن');
    await page.getByTestId('cooler-0-2-0-2').click();
    await expectSwitches(CURTAIN, [1, 0]);
    await page.getByTestId('cooler-0-2-0-1').click();
    await expectSwitches(CURTAIN, [0, 0]);
    await page.getByTestId('curtain-control-close').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('room page', () => {
  it('shows the owner one tile per channel, with the edit chip and settings buttons', async () => {
    const { page } = stack;
    await page.getByTestId('room-header-0').click();
    await waitForPath(page, '/Rooms');
    await page.getByText('کنترل اتاق').waitFor();
    expect(await page.getByTestId('room-name').innerText()).toBe('پذیرایی');
    // Three lamps and the cooler's three channels, the cooler as plain tiles.
    const tiles = page.locator('[data-testid^="box-"][data-testid$="-state"]');
    expect(await tiles.count()).toBe(6);
    for (const name of ['چراغ سقف', 'چراغ دیوار', 'آباژور', 'آب', 'دور کند', 'دور تند']) {
      await page.getByTestId('room-grid').getByText(name, { exact: true }).waitFor();
    }
    await stateIs(page, 'box-0-0-0-0', 'روشن');
    await stateIs(page, 'box-0-0-1-2', 'روشن');
    expect(await page.getByTestId('room-edit').count()).toBe(1);
    expect(await page.locator('[data-testid^="box-"][data-testid$="-settings"]').count()).toBe(6);
    await page.waitForTimeout(300);
    await shot(page, 'panel-02-room-page');

    // On a wide window the padded 600-wide body holds whole rows: the cells of a row, none wider
    // than 260, span the grid from edge to edge.
    await page.setViewportSize({ width: 1024, height: 896 });
    await page.waitForTimeout(300);
    const grid = await page.getByTestId('room-grid').boundingBox();
    const boxes = await Promise.all(
      ['box-0-0-0-0', 'box-0-0-0-1', 'box-0-0-0-2'].map((id) => page.getByTestId(id).boundingBox()),
    );
    if (!grid || boxes.some((b) => !b)) throw new Error('room grid not laid out');
    const firstRow = boxes.filter((b) => Math.round(b?.y ?? 0) === Math.round(boxes[0]?.y ?? 0));
    const left = Math.min(...firstRow.map((b) => b?.x ?? 0));
    const right = Math.max(...firstRow.map((b) => (b?.x ?? 0) + (b?.width ?? 0)));
    expect(Math.max(...boxes.map((b) => b?.width ?? 999))).toBeLessThanOrEqual(260);
    expect(right - left).toBeGreaterThan(grid.width - 2);
    await page.setViewportSize({ width: 414, height: 896 });
    await page.waitForTimeout(300);

    await page.getByTestId('box-0-0-0-2').click();
    await stateIs(page, 'box-0-0-0-2', 'روشن');
    await expectSwitches(K3, [1, 0, 1]);
    await page.goBack();
    await waitForPath(page, '/Control_panel');
    await stateIs(page, 'switch-0-0-0-2', 'روشن');
  });

  it('shows the member no add menu, no edit chip and no settings buttons on the tiles', async () => {
    await member.getByTestId('main-layout').waitFor();
    expect(await member.getByTestId('add-menu').count()).toBe(0);
    expect(await member.getByTestId('settings-button').count()).toBe(1);
    await member.getByTestId('room-header-1').click();
    await waitForPath(member, '/Rooms');
    expect(await member.getByTestId('room-name').innerText()).toBe('آشپزخانه');
    expect(await member.locator('[data-testid^="box-"][data-testid$="-state"]').count()).toBe(2);
    await stateIs(member, 'box-0-1-0-1', 'روشن');
    expect(await member.getByTestId('room-edit').count()).toBe(0);
    expect(await member.locator('[data-testid$="-settings"]').count()).toBe(0);
    await member.goBack();
    await waitForPath(member, '/Control_panel');
  });
});

describe('homes', () => {
  it('switching the current home in the home sheet changes the dashboard at once', async () => {
    const { page } = stack;
    ownerSocket = await protocolSignIn(`ws://127.0.0.1:${hubPort()}/`, DEMO.ownerPhone);
    const created = await ownerSocket.request(15, {
      User: '',
      HomeName: 'ویلا',
      Rooms: [{ Name: 'حیاط', ID: 'villa-yard' }],
    });
    expect(created.Status).toBe(1);

    // The new home arrives with the hub's push of the user record; the sheet lists the homes of
    // the moment it opens.
    await openHomeSheet(page);
    if (!(await page.getByTestId('home-chip-1').isVisible())) {
      await dismissSheet(page);
      await page.waitForTimeout(500);
      await openHomeSheet(page);
    }
    await page.getByTestId('home-chip-1').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'panel-05-home-sheet');
    await page.getByTestId('home-chip-1').click();
    // Behind the still open sheet the dashboard already shows the other home.
    await page.getByTestId('room-header-0').getByText('حیاط').waitFor();
    expect(await page.getByTestId('choose-home').innerText()).toContain('ویلا');
    expect(await page.getByText('پذیرایی', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('fan-control-count').textContent()).toBe(' ۰ کلید ');
    await page.getByTestId('add-switch-0').waitFor({ state: 'attached' });

    await dismissSheet(page);
    await openHomeSheet(page);
    await page.getByTestId('home-chip-0').click();
    await page.getByText('پذیرایی', { exact: true }).waitFor();
    await stateIs(page, 'switch-0-0-0-0', 'روشن');
  });

  it('a member removed from the only home gets the welcome layout at once and is told which home', async () => {
    if (!ownerSocket) throw new Error('owner socket missing');
    const removed = await ownerSocket.request(22, { HomeID: DEMO.homeId, Phone: DEMO.memberPhone });
    expect(removed.Status).toBe(1);
    // No broken panel titled "ساخت خانه جدید" with zero counts: the welcome layout, and the home named.
    await member.getByTestId('control-panel-welcome').waitFor({ timeout: 5000 });
    await member.getByText('دسترسی شما به خانه «خانه من» برداشته شد').waitFor();
    expect(await member.getByText('ساخت خانه جدید').count()).toBe(0);
    expect(await member.getByText('پذیرایی', { exact: true }).count()).toBe(0);
    await shot(member, '25-member-removed-told');

    // A new start: the splash screen shows the panel in its place, still with the welcome layout.
    await member.goto(stack.webUrl + '/');
    await member.getByTestId('control-panel-welcome').waitFor();
    await member.getByText('به خانه هوشمند نیورا خوش آمدید!').waitFor();
    expect(await member.getByTestId('tab-0').count()).toBe(0);
    expect(await member.getByTestId('dashboard').count()).toBe(0);
  });
});
