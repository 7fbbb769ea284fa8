// Adding devices as the demo home's owner does it, through the hub's /tcp bridge to its device
// emulator: a three-switch device, a cooler and a curtain, a refused registration, a reload
// after the Wi-Fi data went out, and a member who may not add one. One hub for the whole file.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../hub/seed';
import { signIn as protocolSignIn, type RawClient } from '../hub/testKit';
import { axeViolations } from './axe';
import { shot, startStack, waitForPath, type Stack, dev } from './harness';

// Typed into the password field on every road; it must never reach the console.
const WIFI_PASSWORD = 'Sekret-Wifi-8842';
const WIFI_NAME = 'Nivora-Home';

let stack: Stack;
let memberContext: BrowserContext | null = null;
let ownerSocket: RawClient | null = null;
// axe-core's serious and critical findings on each screen of the road, checked at the end.
const axeFound: Record<string, string[]> = {};

function hubPort(): number {
  if (!stack.hub) throw new Error('hub not running');
  return stack.hub.port;
}

interface VirtualDevice {
  token: string;
  kind: string;
  room: string;
  registered: boolean;
  names: string[];
  switches: number[];
}

async function devices(): Promise<VirtualDevice[]> {
  return (await dev('/dev/devices', 'GET')) as VirtualDevice[];
}

async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
}

async function stateIs(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(`${testID}-state`).getByText(text, { exact: true }).waitFor();
}

/** Browser back, as the system back action: the app pops its stack, if it has anything to pop. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(300);
}

/** From the control panel's add menu to the registration screen; shots with `shots` as prefix. */
async function roadToRegistration(page: Page, kind: string, roomIndex: number, shots?: string): Promise<void> {
  await dev(`/dev/next-device?kind=${kind}`);
  await page.getByTestId('add-menu').click();
  await page.getByTestId('menu-add-switch').click();
  await waitForPath(page, '/select_room');
  await page.getByTestId(`room-chip-${roomIndex}`).click();
  if (shots) {
    await page.waitForTimeout(300);
    await shot(page, `${shots}-1-select-room`);
    axeFound.selectRoom = await axeViolations(page);
  }
  await page.getByTestId('select-room-continue').click();
  await waitForPath(page, '/CheckWifi');
  await page.getByTestId('check-wifi-beforeSend').waitFor();
  if (shots) {
    // A browser cannot open the Wi-Fi settings; it says what to do instead.
    await page.getByTestId('check-wifi-settings').click();
    await page.getByTestId('check-wifi-note').waitFor();
    await shot(page, `${shots}-2-check-wifi`);
    axeFound.checkWifi = await axeViolations(page);
    // Back from the first check returns to the room choice, which stays where it was.
    await back(page);
    await waitForPath(page, '/select_room');
    await page.waitForTimeout(1000); // the button's check mark before it takes a press again
    await page.getByTestId('select-room-continue').click();
    await waitForPath(page, '/CheckWifi');
  }
  await page.getByTestId('check-wifi-continue').click();
  await waitForPath(page, '/SendData_AddDevice');
  await page.getByTestId('wifi-ssid').fill(WIFI_NAME);
  await page.getByTestId('wifi-password').fill(WIFI_PASSWORD);
  if (shots) {
    // The stack was replaced: nothing to go back to, and the field hides the password.
    expect(await page.getByTestId('back-button').count()).toBe(0);
    await back(page);
    await waitForPath(page, '/SendData_AddDevice');
    expect(await page.getByTestId('wifi-password').getAttribute('type')).toBe('password');
    await shot(page, `${shots}-3-send-data`);
    axeFound.sendData = await axeViolations(page);
  }
  await page.getByTestId('send-wifi-submit').click();
  await page.getByTestId('check-wifi-afterSend').waitFor();
  if (shots) await shot(page, `${shots}-4-check-internet`);
  await page.getByTestId('check-wifi-continue').click();
  await waitForPath(page, '/AddDevicePage');
  await page.getByTestId('add-device-page').waitFor();
}

beforeAll(async () => {
  stack = await startStack();
  await signInAs(stack.page, DEMO.ownerPhone);
});

afterAll(async () => {
  ownerSocket?.close();
  await memberContext?.close().catch(() => {});
  await stack?.close();
});

describe('adding devices through the bridge', () => {
  it('a three-switch device: names checked, registered in the chosen room, its tiles live at once', async () => {
    const { page } = stack;
    await roadToRegistration(page, 'plain3', 1, 'add-device-plain');
    await page.getByText('تکمیل و اتصال کلید', { exact: false }).first().waitFor();
    expect(await page.locator('input[data-testid^="switchNameField_"]').count()).toBe(3);
    await page.getByTestId('switchNameField_0').fill('چراغ کابینت');
    await page.getByTestId('switchNameField_2').fill('هواکش');
    await page.getByTestId('add-device-submit').click();
    await page.getByText('نام پل ۲ را وارد کنید!').waitFor();
    await shot(page, 'add-device-plain-5-name-missing');
    axeFound.registration = await axeViolations(page);
    const pending = (await devices()).find((d) => !d.registered);
    expect(pending).toMatchObject({ kind: 'plain3', room: 'demo-kitchen' });

    await page.waitForTimeout(2100); // the button's error state
    await page.getByTestId('switchNameField_1').fill('لامپ میز');
    await page.getByTestId('add-device-submit').click();
    await page.getByText('کلید هوشمند با موفقیت اضافه شد').waitFor();
    await waitForPath(page, '/Control_panel');
    const added = (await devices()).find((d) => d.token === pending?.token);
    expect(added).toMatchObject({ registered: true, names: ['چراغ کابینت', 'لامپ میز', 'هواکش'] });
    // The kitchen's second device; the hub's push after the registration shows it online.
    for (const [s, name] of ['چراغ کابینت', 'لامپ میز', 'هواکش'].entries()) {
      expect(await page.getByTestId(`switch-0-1-1-${s}`).innerText()).toContain(name);
      await stateIs(page, `switch-0-1-1-${s}`, 'خاموش');
    }
    await page.waitForTimeout(300);
    await shot(page, 'add-device-plain-6-panel');
    await page.getByTestId('switch-0-1-1-1').click();
    await stateIs(page, 'switch-0-1-1-1', 'روشن');
    expect((await devices()).find((d) => d.token === pending?.token)?.switches).toEqual([0, 1, 0]);
    // The control panel was pushed over the finished registration screen.
    await back(page);
    await page.getByTestId('add-device-page').waitFor();
    await page.getByTestId('add-device-submit').click();
    await page.getByTestId('add-device-submit-error').waitFor();
    expect((await devices()).filter((d) => d.token === pending?.token)).toHaveLength(1);
    // A fresh start leaves the finished road behind.
    await page.goto(stack.webUrl + '/');
    await page.getByTestId('main-layout').waitFor();
  });

  it('a cooler and a curtain get their fixed names and their dashboard controls', async () => {
    const { page } = stack;
    await roadToRegistration(page, 'fan', 0);
    await page.getByText('اتصال کلید کولر انجام شد!').waitFor();
    expect(await page.locator('input[data-testid^="switchNameField_"]').count()).toBe(0);
    await shot(page, 'add-device-fan-5-register');
    await page.getByTestId('add-device-submit').click();
    await waitForPath(page, '/Control_panel');
    expect(await page.getByTestId('fan-control-count').textContent()).toBe(' ۲ کلید ');

    await roadToRegistration(page, 'curtain', 2);
    await page.getByText('اتصال کلید پرده انجام شد!').waitFor();
    await shot(page, 'add-device-curtain-5-register');
    await page.getByTestId('add-device-submit').click();
    await waitForPath(page, '/Control_panel');
    expect(await page.getByTestId('curtain-control-count').textContent()).toBe('۲ کلید ');
    const byKind = (await devices()).filter((d) => d.registered && (d.kind === 'fan' || d.kind === 'curtain'));
    expect(byKind.map((d) => [d.kind, d.room, d.names])).toEqual(
      expect.arrayContaining([
        ['fan', 'demo-living', ['آب', 'دور کند', 'دور تند']],
        ['curtain', 'demo-bedroom', ['راست', 'توقف', 'چپ']],
      ]),
    );
    expect(byKind).toHaveLength(4);
    await page.getByTestId('fan-control').click();
    await page.getByTestId('fan-control-dialog').getByText('دور تند').first().waitFor();
    await page.getByTestId('fan-control-close').click();
    await page.getByTestId('fan-control-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('curtain-control').click();
    const curtains = page.getByTestId('curtain-control-dialog');
    expect(await curtains.getByText('توقف', { exact: true }).count()).toBe(2);
    await page.waitForTimeout(300);
    await shot(page, 'add-device-curtain-6-dialog');
    await page.getByTestId('curtain-control-close').click();
    await curtains.waitFor({ state: 'detached' });
  });

  it("a refused registration shows the server's red message once; pressing again registers the same device once", async () => {
    const { page } = stack;
    await roadToRegistration(page, 'plain1', 1);
    await page.getByTestId('switchNameField_0').fill('چراغ راهرو');
    await dev('/dev/next-registration?result=fail');
    // Every bar that shows, as it shows: the server's words and the app's own say one failure.
    await page.evaluate(`(() => {
      window.barsSeen = [];
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('[data-testid="message-bars"] > *'))
          if (!window.barsSeen.includes(b.textContent)) window.barsSeen.push(b.textContent);
        window.barsAtOnce = Math.max(window.barsAtOnce || 0, document.querySelectorAll('[data-testid="message-bars"] > *').length);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    await page.getByTestId('add-device-submit').click();
    await page.getByText('ثبت دستگاه انجام نشد، دوباره تلاش کنید').waitFor();
    await page.getByTestId('add-device-submit-error').waitFor();
    await shot(page, 'add-device-refused');
    await page.waitForTimeout(2100);
    expect(await page.evaluate('[window.barsSeen, window.barsAtOnce]')).toEqual([
      ['ثبت دستگاه انجام نشد، دوباره تلاش کنید'],
      1,
    ]);
    await page.getByTestId('add-device-submit').click();
    await waitForPath(page, '/Control_panel');
    const lamps = (await devices()).filter((d) => d.kind === 'plain1');
    expect(lamps.map((d) => [d.registered, d.names])).toEqual([[true, ['چراغ راهرو']]]);
    expect(await page.getByTestId('switch-0-1-2-0').innerText()).toContain('چراغ راهرو');
  });

  it('a reload after the Wi-Fi data went out resumes on the registration screen, same home and room', async () => {
    const { page } = stack;
    await dev('/dev/next-device?kind=plain2');
    await page.getByTestId('add-menu').click();
    await page.getByTestId('menu-add-switch').click();
    await page.getByTestId('room-chip-2').click();
    await page.getByTestId('select-room-continue').click();
    await page.getByTestId('check-wifi-continue').click();
    await waitForPath(page, '/SendData_AddDevice');
    await page.getByTestId('wifi-ssid').fill(WIFI_NAME);
    await page.getByTestId('wifi-password').fill(WIFI_PASSWORD);
    await page.getByTestId('send-wifi-submit').click();
    await page.getByTestId('check-wifi-afterSend').waitFor();
    await page.reload();
    await page.getByTestId('add-device-page').waitFor();
    expect(await page.locator('input[data-testid^="switchNameField_"]').count()).toBe(2);
    await shot(page, 'add-device-resumed');
    await page.getByTestId('switchNameField_0').fill('چراغ خواب');
    await page.getByTestId('switchNameField_1').fill('آباژور');
    await page.getByTestId('add-device-submit').click();
    await waitForPath(page, '/Control_panel');
    expect(await page.getByTestId('switch-0-2-2-1').innerText()).toContain('آباژور');
    // The demo kitchen's two-switch device is the other one of this kind.
    const added = (await devices()).find((d) => d.kind === 'plain2' && d.token !== 'NV_K2_de0003');
    expect(added).toMatchObject({ registered: true, room: 'demo-bedroom' });
    // Nothing is pending now: a restart goes to the control panel.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    expect(await page.getByTestId('add-device-page').count()).toBe(0);
  });

  it("the naming page's cancel asks, forgets the pending device and leaves the panel with no way back", async () => {
    const { page } = stack;
    await roadToRegistration(page, 'plain2', 0);
    // The cancel sits at the bar's end edge, not beside the title.
    const cancel = (await page.getByTestId('add-device-cancel').boundingBox())!;
    expect(cancel.x).toBeLessThan(24);
    await page.getByTestId('add-device-cancel').click();
    await page.getByText('افزودن این کلید هوشمند لغو شود؟').waitFor();
    await shot(page, 'add-device-cancel-dialog');
    axeFound.cancelDialog = await axeViolations(page);
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('add-device-page').waitFor();
    await page.getByTestId('add-device-cancel').click();
    await page.getByTestId('dialog-confirm').click();
    await waitForPath(page, '/Control_panel');
    await back(page);
    await waitForPath(page, '/Control_panel');
    // Nothing is pending: a reload goes to the panel, and the device was never registered.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    expect(await page.getByTestId('add-device-page').count()).toBe(0);
    // The demo kitchen's and the one the reload registered; this one stays unregistered.
    expect((await devices()).filter((d) => d.kind === 'plain2' && d.registered)).toHaveLength(2);
  });

  it('cancel on the Wi-Fi data screen returns to the control panel with no way back', async () => {
    const { page } = stack;
    await page.getByTestId('add-menu').click();
    await page.getByTestId('menu-add-switch').click();
    await page.getByTestId('select-room-continue').click();
    await page.getByTestId('check-wifi-continue').click();
    await waitForPath(page, '/SendData_AddDevice');
    await page.getByTestId('send-wifi-cancel').click();
    await waitForPath(page, '/Control_panel');
    await back(page);
    await waitForPath(page, '/Control_panel');
  });

  it('a member is told an empty room has no switch, and offered no tile to add one', async () => {
    ownerSocket = await protocolSignIn(`ws://127.0.0.1:${hubPort()}/`, DEMO.ownerPhone);
    expect(await ownerSocket.request(17, { HomeID: DEMO.homeId, RoomID: 'e2e-empty', RoomName: 'انباری' })).toEqual({
      Status: 1,
    });
    memberContext = await stack.newContext();
    const member = await memberContext.newPage();
    member.on('console', (m) => stack.consoleLines.push(m.text()));
    await signInAs(member, DEMO.memberPhone);
    await member.getByTestId('no-switch-3').getByText('کلید هوشمندی در این اتاق نیست').waitFor();
    expect(await member.getByTestId('add-switch-3').count()).toBe(0);
    expect(await member.getByTestId('no-switch-3').getAttribute('role')).toBeNull();
    await shot(member, 'add-device-member-notice');
    axeFound.memberNotice = await axeViolations(member);
  });

  it("the owner's add tile of that empty room opens the road with that very room chosen", async () => {
    const { page } = stack;
    await page.getByTestId('add-switch-3').click();
    await waitForPath(page, '/select_room');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('room-chip-3').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('room-chip-0').getAttribute('aria-checked')).toBe('false');
    await back(page);
    await waitForPath(page, '/Control_panel');
  });

  it('in the light theme the road reads as well', async () => {
    const { page } = stack;
    const found: Record<string, string[]> = {};
    const scan = async (name: string) => {
      await page.waitForTimeout(300);
      found[name] = await axeViolations(page);
      await shot(page, `add-device-light-${name}`);
    };
    await page.goto(stack.webUrl + '/?theme=light');
    await page.getByTestId('main-layout').waitFor();
    await page.getByTestId('add-menu').click();
    await page.getByTestId('menu-add-switch').click();
    await page.getByTestId('room-chip-1').click();
    await scan('select-room');
    await page.getByTestId('select-room-continue').click();
    await page.getByTestId('check-wifi-settings').click();
    await page.getByTestId('check-wifi-note').waitFor();
    await scan('check-wifi');
    await page.getByTestId('check-wifi-continue').click();
    await waitForPath(page, '/SendData_AddDevice');
    await scan('send-data');
    await dev('/dev/next-device?kind=plain1');
    await page.getByTestId('wifi-ssid').fill(WIFI_NAME);
    await page.getByTestId('wifi-password').fill(WIFI_PASSWORD);
    await page.getByTestId('send-wifi-submit').click();
    await page.getByTestId('check-wifi-afterSend').waitFor();
    await scan('check-internet');
    await page.getByTestId('check-wifi-continue').click();
    await waitForPath(page, '/AddDevicePage');
    await page.getByTestId('add-device-page').waitFor();
    await scan('registration');
    await page.getByTestId('switchNameField_0').fill('چراغ روشن');
    await page.getByTestId('add-device-submit').click();
    await waitForPath(page, '/Control_panel');
    expect(found).toEqual({
      'select-room': [],
      'check-wifi': [],
      'send-data': [],
      'check-internet': [],
      registration: [],
    });
  });

  it('every screen of the road passes axe-core', () => {
    expect(axeFound).toEqual({
      selectRoom: [],
      checkWifi: [],
      sendData: [],
      registration: [],
      cancelDialog: [],
      memberNotice: [],
    });
  });

  it('the Wi-Fi password never reached the console', () => {
    expect(stack.consoleLines.length).toBeGreaterThan(0);
    expect(stack.consoleLines.filter((line) => line.includes(WIFI_PASSWORD))).toEqual([]);
  });
});
