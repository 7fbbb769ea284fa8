/*
 * Drives the add-device screens in a real native stack, over mocked provisioning, in-memory
 * storage and a container with two homes, and checks what is sent, what is stored and which
 * screens remain. The setup function mounts it all and pushes the screen under test; the token and
 * link objects it returns let a test change the mocks' answers later on. Timers are faked, so
 * loading buttons are pressed through a helper that also moves the clock. Separate suites cover
 * each screen, then one test walks the whole road, and the last suite enters from other features'
 * screens.
 */
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Device } from '../../core/model/roomAndDevice';
import { setLogSink } from '../../core/log';
import { createMemorySecureStore } from '../../platform/secureStore.node';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices, Provisioning } from '../app/services';
import { refusingRequests } from '../testing/fakeRequests';
import { containerWith, device, fakeServices, home, renderScreen, room, type Visited } from '../testing/tileTestKit';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { OverlayHost } from '../kit/OverlayHost';
import { overlayStore, resetOverlaysForTests } from '../kit/overlayStore';
import { navigationRef } from '../navigation/navigator';
import { TAppTheme } from '../theme/TAppTheme';
import type { StateContainer } from '../../core/state/container';
import { configure } from '../../config';
import { appPageUrl } from '../kit/UpdateSheet';
import { addDeviceRoutes } from './addDeviceRoutes';
import { WEB_NOTICE } from './SelectRoom';
import { newDeviceKind } from './deviceKinds';
import { routeTable } from '../navigation/routeTable';
import { ROUTES, SCREENS } from '../navigation/routes';

// Screens of other features, drawn as the navigator draws them.
const ControlPanel = routeTable[ROUTES.Control_panel]!;
const Rooms = routeTable[SCREENS.Rooms]!;

const Stack = createNativeStackNavigator();
/**
 * Renders nothing: for the control panel and the add-room page these tests only check that they
 * were reached.
 */
const Stub = () => null;

/**
 * Already sits in the first room of the first home, which the lost-answer test needs. Its K2 gives
 * the page two name fields.
 */
const LAMP = 'NV_K2_aa0001';

/**
 * The owner flag applies to the first home only; the second is always owned. The ids are built
 * from the names, as in home-ویلا and room-حیاط. The first home is the current one unless a test
 * changes it.
 */
function twoHomes(owner = true) {
  return containerWith([
    home('ویلا', [room('هال', [device(LAMP, ['چراغ', 'هود'], [0, 0])]), room('حیاط', [])], owner),
    home('آپارتمان', [room('آشپزخانه', []), room('خواب', [])], true),
  ]);
}

interface Setup {
  ref: StateContainer;
  services: AppServices;
  provisioning: jest.Mocked<Provisioning>;
  add_device: jest.Mock;
  recive_user_data: jest.Mock;
  storage: ReturnType<typeof createMemorySecureStore>;
  /**
   * An object, not a plain string, so the mocks and the test share one value: writing token.value
   * changes what deviceId() returns on its next call. The link below works the same way.
   */
  token: { value: string | null };
  link: { up: boolean };
}

/**
 * Without options everything succeeds: the device connects and answers, the server link is up and
 * the registration is accepted. A test names only what should differ. The token starts as null,
 * meaning no pending device.
 */
function setup(
  ref: StateContainer,
  start: { name: string; params?: object },
  options: {
    token?: string | null;
    connect?: boolean;
    answer?: boolean;
    linkUp?: boolean;
    register?: boolean[];
    reaches?: boolean;
    openUrl?: (url: string) => Promise<unknown>;
  } = {},
): Setup {
  const token = { value: options.token ?? null };
  const link = { up: options.linkUp ?? true };
  // Typed as the full interface, so a method added to Provisioning is reported by the type checker
  // until it is mocked here too.
  const provisioning: jest.Mocked<Provisioning> = {
    initializeAndDisconnect: jest.fn(),
    connect: jest.fn(async () => options.connect ?? true),
    config_device: jest.fn(async (_ssid: string, _password: string, _homeId: string, _roomId: string) => {
      // Only an explicit false counts as no answer; an omitted option means the device replies.
      // The reply also sets the token, as a real exchange would, which gives the registration step
      // three switches to name.
      if (options.answer === false) return false;
      token.value = 'NV_K3_new001';
      return true;
    }),
    deviceId: jest.fn(() => token.value),
    setDeviceId: jest.fn((v: string) => void (token.value = v)),
    setSwitchNull: jest.fn(async () => void (await storage.write('DeviceID', 'null'))),
    reachesDevices: jest.fn(() => options.reaches ?? true),
  };
  // Copied, because the answers are shifted off below and the caller's array should stay whole.
  const results = [...(options.register ?? [true])];
  const add_device = jest.fn(async (r: StateContainer, h: number, rm: number, d: Device) => {
    // Answers are used in order and the last one repeats: [false, true] refuses the first call and
    // accepts the second and any later one, while the default [true] accepts each call.
    const ok = results.length > 1 ? results.shift()! : results[0];
    const home = r.userProvider.state.homes[h];
    // An accepted device joins the container, so tests can count it there, and a later lookup by
    // the page would find it.
    if (ok) r.userProvider.addDeviceTo(home.id, home.rooms[rm].id, d);
    return ok;
  });
  // Declared after the provisioning mock whose setSwitchNull writes to it. That works because the
  // mock runs only once a screen is mounted, when this constant already has its value.
  const storage = createMemorySecureStore();
  const recive_user_data = jest.fn(async () => true);
  const services = fakeServices(ref, {
    storage,
    provisioning,
    requests: refusingRequests({ add_device, recive_user_data }),
    wifiSettings: { open: jest.fn(async () => ({ opened: false as const, note: 'یادداشت وای فای' })) },
    // Reads the flag on each call, so a test can bring the link up between two presses without
    // rendering again.
    isServerLinkUp: () => link.up,
    setSwitch: jest.fn(async () => undefined),
    ...(options.openUrl ? { openUrl: options.openUrl } : {}),
  });
  // All add-device routes are registered, so each step can really navigate to the next. The
  // overlay host sits beside the navigator, not inside a screen, so a dialog or message does not
  // depend on the screen that opened it.
  render(
    <ServicesProvider services={services}>
      <PaperProvider theme={TAppTheme.darkTheme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="start">
            <Stack.Screen name="start" component={Stub} />
            {Object.entries(addDeviceRoutes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component!} />
            ))}
            <Stack.Screen name="/Control_panel" component={Stub} />
            <Stack.Screen name="/AddRoomPage" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </ServicesProvider>,
  );
  // The screen goes on top of "start" so that the stack tells the two kinds of navigation apart: a
  // push keeps "start" at the bottom, a replacement removes it.
  act(() => {
    navigationRef.dispatch({ type: 'PUSH', payload: { name: start.name, params: start.params } });
  });
  return { ref, services, provisioning, add_device, recive_user_data, storage, token, link };
}

/** The stack from the bottom, with the parameters of each screen. */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => (r.params ? [r.name, r.params] : r.name));
const top = () => navigationRef.getCurrentRoute()?.name;
/**
 * The message on display followed by the waiting ones, so a check does not depend on which has its
 * turn. With no message at all the result is [undefined].
 */
const bars = () => {
  const { bar, queue } = overlayStore.getState();
  return [bar, ...queue].map((b) => b?.text);
};

/**
 * Loading buttons need this helper: the clock has to pass the squeeze time, and the async advance
 * also lets promises settle between timers. With mocks that resolve at once, the action has
 * finished when this returns. Plain links and chips are pressed directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTimeAsync(SQUEEZE_MS));
}

beforeEach(() => {
  // nextTick stays real, so work queued on it still runs without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The overlay store is shared by the whole module, so a message or dialog left by one test would
  // otherwise show up in the next.
  resetOverlaysForTests();
});
// Placed here and not at the end of a test, so the log sink and the timers are restored even when
// an assertion fails.
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

// Each row gives a token, then the expected kind, switch count, fixed names and title. K3 yields 3
// switches and K1 yields 1, whose names the user types; FAN and CAR bring three names of their
// own.
describe('the kind a token names', () => {
  it.each([
    ['NV_K3_ab12', 1, 3, null, 'تکمیل و اتصال کلید '],
    ['NV_K1_ab12', 1, 1, null, 'تکمیل و اتصال کلید '],
    ['NV_FAN_ab12', 2, 3, ['آب', 'دور کند', 'دور تند'], 'اتصال کلید کولر'],
    ['NV_CAR_ab12', 3, 3, ['راست', 'توقف', 'چپ'], 'اتصال کلید پرده'],
    // Nothing to count: no name fields, and nothing can be registered.
    ['NV_Kx_ab12', 1, 0, null, 'تکمیل و اتصال کلید '],
    ['NVK3ab', 1, 0, null, 'تکمیل و اتصال کلید '],
  ])('%s: kind %i, %i switches', (token, kind, count, names, title) => {
    expect(newDeviceKind(token)).toMatchObject({ kind, switchCount: count, fixedNames: names, title });
  });
});

describe('SelectRoom', () => {
  it('the owner picks a room, may add one, and continues to the first Wi-Fi check on top', async () => {
    const { ref } = setup(twoHomes(), { name: '/select_room' });
    expect(screen.getByText('انتخاب اتاق')).toBeTruthy();
    expect(screen.getByText('کلید هوشمند به کدام اتاق اضافه شود ؟')).toBeTruthy();
    // Chip numbers start at 0, so this is the second room, حیاط, and the current index becomes 1.
    // The route pushed further down carries that room's id instead of the index.
    fireEvent.press(screen.getByTestId('room-chip-1'));
    expect(ref.currentRoomProvider.state).toBe(1);
    fireEvent.press(screen.getByText('افزودن اتاق'));
    expect(stack()).toEqual(['start', '/select_room', '/AddRoomPage']);
    // Leaves the add-room page again; otherwise it would still lie between the room choice and the
    // Wi-Fi check in the stack compared below.
    act(() => void navigationRef.goBack());

    await press('select-room-continue');
    expect(stack()).toEqual([
      'start',
      '/select_room',
      ['CheckWifi', { use: 'beforeSend', homeId: 'home-ویلا', roomId: 'room-حیاط' }],
    ]);
  });

  it.each([
    ['a member', twoHomes(false)],
    ['a user without homes', containerWith([])],
  ])('%s reads only the owner-only notice', (_name, ref) => {
    // With no homes at all the current home is undefined, and the screen treats that like a home
    // owned by somebody else.
    setup(ref, { name: '/select_room' });
    expect(screen.getByText('افزودن کلید هوشمند')).toBeTruthy();
    expect(screen.getByText(' افزودن کلید هوشمند در این خانه فقط برای مدیر آن امکان‌پذیر است.')).toBeTruthy();
    expect(screen.queryByTestId('select-room-continue')).toBeNull();
    expect(screen.queryByText('افزودن اتاق')).toBeNull();
  });

  it('where no device can be reached (a browser without the bridge), says so and points to the phone app', async () => {
    // Has to come before the render, because the screen reads the setting while rendering and
    // draws the link only if an address results.
    configure({ websiteUrl: 'https://maker.example' });
    const opened = jest.fn(async (_url: string) => undefined);
    setup(twoHomes(), { name: '/select_room' }, { reaches: false, openUrl: opened });
    expect(screen.getByText(WEB_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('select-room-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('web-add-device-app'));
    // The expected address is built by the same helper, so this test checks that the link opens
    // that page without fixing its path.
    expect(opened).toHaveBeenCalledWith(appPageUrl('https://maker.example'));
    expect(stack()).toEqual(['start', '/select_room']);
  });
});

/**
 * Second home, second room: indexes 1 and 1, while the container starts at 0 and 0. A screen that
 * ignored its parameters and used the current room would fail the checks on ids and indexes.
 */
const PLACE = { homeId: 'home-آپارتمان', roomId: 'room-خواب' };

describe('CheckWifi', () => {
  it('before sending: closes an old connection, needs the device, then replaces the whole stack', async () => {
    const s = setup(twoHomes(), { name: 'CheckWifi', params: { use: 'beforeSend', ...PLACE } }, { connect: false });
    expect(s.provisioning.initializeAndDisconnect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('لطفا به وای فای کلید هوشمند متصل شوید.')).toBeTruthy();
    await press('check-wifi-continue');
    expect(s.provisioning.connect).toHaveBeenCalledTimes(1);
    expect(top()).toBe('CheckWifi');
    expect(screen.getByTestId('check-wifi-continue-error')).toBeTruthy();
    // Matches the reset time in CheckWifi. Until it has passed the button still shows its error,
    // and a second press would not start a new try.
    await act(() => jest.advanceTimersByTimeAsync(2000));

    // The connect option was fixed at setup, so the later success is set on the mock itself.
    s.provisioning.connect.mockResolvedValue(true);
    await press('check-wifi-continue');
    // One entry is left: "start" and the check are both gone, so there is no way back to a
    // finished step.
    expect(stack()).toEqual([['/SendData_AddDevice', PLACE]]);
  });

  it('after sending: needs the server link, not the device, then opens the registration alone', async () => {
    const s = setup(twoHomes(), { name: 'CheckWifi', params: { use: 'afterSend', ...PLACE } }, { linkUp: false });
    expect(screen.getByText('لطفا به اینترنت خود متصل شوید و سپس ادامه دهید.')).toBeTruthy();
    await press('check-wifi-continue');
    expect(top()).toBe('CheckWifi');
    // On the home network the device's own address cannot be reached, so trying to connect here
    // would block the user for good.
    expect(s.provisioning.connect).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    s.link.up = true;
    await press('check-wifi-continue');
    expect(stack()).toEqual([['/AddDevicePage', PLACE]]);
  });

  it('the Wi-Fi settings button opens the settings, or shows the note where it cannot', async () => {
    const s = setup(twoHomes(), { name: 'CheckWifi', params: { use: 'beforeSend', ...PLACE } });
    expect(screen.queryByText('یادداشت وای فای')).toBeNull();
    // The async act waits for the promise of open(), so the note is already in the state when it
    // is looked up.
    await act(async () => fireEvent.press(screen.getByText('ورود به تنظیمات وای فای ')));
    expect(s.services.wifiSettings.open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('یادداشت وای فای')).toBeTruthy();
  });
});

describe('SendWifiData', () => {
  it('stores the room by id, sends name, password and ids, and replaces the stack with the second check', async () => {
    const logs: string[] = [];
    // Collects the log messages of the whole test, so the password can be searched for in all of
    // them at the end.
    setLogSink((_level, _name, message) => logs.push(message));
    const s = setup(twoHomes(), { name: '/SendData_AddDevice', params: PLACE });
    expect(screen.getByText('نام (SSID) و رمز وای فای خانه را وارد کنید.')).toBeTruthy();
    const password = screen.getByTestId('wifi-password');
    expect(password.props.secureTextEntry).toBe(true);
    expect(password.props.maxLength).toBe(50);
    fireEvent.changeText(screen.getByTestId('wifi-ssid'), 'Home-Net');
    fireEvent.changeText(password, 'pa55-wifi-secret');
    // A push reorders the homes while the screen is open: the ids still name the same room.
    act(() => s.ref.userProvider.updateHomes([...s.ref.userProvider.state.homes].reverse()));
    await press('send-wifi-submit');
    expect(s.provisioning.config_device).toHaveBeenCalledWith(
      'Home-Net',
      'pa55-wifi-secret',
      PLACE.homeId,
      PLACE.roomId,
    );
    // An exact comparison: the two ids are all that was written, so neither the Wi-Fi name nor its
    // password reached the storage.
    expect(s.storage.snapshot()).toEqual({ Home: PLACE.homeId, Room: PLACE.roomId });
    expect(stack()).toEqual([['CheckWifi', { use: 'afterSend', ...PLACE }]]);
    expect(logs.join('\n')).not.toContain('pa55-wifi-secret');
  });

  // The last column is the number of sends per press. A missing room gives 0 although the device
  // would answer, because the lookup fails before the send. After two presses the totals are 2 and
  // 0.
  it.each([
    ['no answer with a token', PLACE, false, 1],
    ['a room that is gone', { homeId: PLACE.homeId, roomId: 'room-gone' }, true, 0],
  ])('%s: stays, the button comes back after 2 s', async (_name, params, answer, sends) => {
    const s = setup(twoHomes(), { name: '/SendData_AddDevice', params }, { answer });
    await press('send-wifi-submit');
    expect(s.provisioning.config_device).toHaveBeenCalledTimes(sends);
    expect(top()).toBe('/SendData_AddDevice');
    expect(screen.getByTestId('send-wifi-submit-error')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // This press counts only if the button has come back; the doubled number of sends in the first
    // row proves it.
    await press('send-wifi-submit');
    expect(s.provisioning.config_device).toHaveBeenCalledTimes(2 * sends);
  });

  it('cancel goes to the control panel with nothing below it', () => {
    setup(twoHomes(), { name: '/SendData_AddDevice', params: PLACE });
    fireEvent.press(screen.getByText('انصراف'));
    expect(stack()).toEqual(['/Control_panel']);
  });
});

describe('AddDevicePage', () => {
  it('a three-switch device: one field per switch, an empty one stops it, then it registers', async () => {
    // K3 in the token makes the page show three fields, numbered 0 to 2 in their test ids and ۱ to
    // ۳ in their labels.
    const s = setup(twoHomes(), { name: '/AddDevicePage', params: PLACE }, { token: 'NV_K3_new001' });
    expect(screen.getByText('تکمیل و اتصال کلید ')).toBeTruthy();
    expect(screen.getByText('برای هر پل کلید هوشمند نامی انتخاب کنید:')).toBeTruthy();
    const fields = [0, 1, 2].map((i) => screen.getByTestId(`switchNameField_${i}`));
    expect(fields.map((f) => f.props.maxLength)).toEqual([20, 20, 20]);
    for (const label of ['نام پل ۱', 'نام پل ۲', 'نام پل ۳'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('switchNameField_3')).toBeNull();
    fireEvent.changeText(fields[0], 'چراغ');
    // Two spaces count as an empty name, so the check must look past the length of the text.
    fireEvent.changeText(fields[1], '  ');
    fireEvent.changeText(fields[2], 'آباژور');
    await press('add-device-submit');
    expect(screen.getByText('نام پل ۲ را وارد کنید!')).toBeTruthy();
    expect(s.add_device).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(2000));

    fireEvent.changeText(fields[1], 'هود');
    await press('add-device-submit');
    // The arguments are container, home index, room index and device; the container is skipped.
    // PLACE names the second room of the second home, hence [1, 1].
    const [, h, r, d] = s.add_device.mock.calls[0] as [unknown, number, number, Device];
    expect([h, r]).toEqual([1, 1]);
    expect(d).toMatchObject({
      token: 'NV_K3_new001',
      switchNames: ['چراغ', 'هود', 'آباژور'],
      kind: 1,
      status: [0, 0, 0],
      isOnline: false,
    });
    expect(s.provisioning.setSwitchNull).toHaveBeenCalledTimes(1);
    // The record asked for next brings the new device's real state.
    expect(s.recive_user_data).toHaveBeenCalledTimes(1);
    expect(s.token.value).toBe('');
    // The store keeps the word "null" for no pending device, while the value in memory becomes an
    // empty string. The page takes both as none.
    expect(s.storage.snapshot().DeviceID).toBe('null');
    expect(bars()).toContain('کلید هوشمند با موفقیت اضافه شد');
    // The control panel goes on top of the finished screen.
    expect(stack()).toEqual(['start', ['/AddDevicePage', PLACE], '/Control_panel']);
  });

  it.each([
    ['NV_FAN_new002', 'اتصال کلید کولر', 'اتصال کلید کولر انجام شد!', 2, ['آب', 'دور کند', 'دور تند']],
    ['NV_CAR_new003', 'اتصال کلید پرده', 'اتصال کلید پرده انجام شد!', 3, ['راست', 'توقف', 'چپ']],
  ])('%s: no name fields, the fixed names', async (token, title, body, kind, names) => {
    const s = setup(twoHomes(), { name: '/AddDevicePage', params: PLACE }, { token });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByTestId('switchNameField_0')).toBeNull();
    // A single press is enough: fixed names skip the form check, and the status gets one zero for
    // each of the three switches.
    await press('add-device-submit');
    expect(s.add_device.mock.calls[0][3]).toMatchObject({ token, kind, switchNames: names, status: [0, 0, 0] });
  });

  it('"انصراف" asks first; confirmed, it forgets the pending device and leaves the panel alone on the stack', async () => {
    const s = setup(twoHomes(), { name: '/AddDevicePage', params: PLACE }, { token: 'NV_K3_new001' });
    // The mocked token lives in memory only, so the stored copy is written by hand. Without it the
    // check after declining could not show that the storage was left alone.
    await s.storage.write('DeviceID', 'NV_K3_new001');
    fireEvent.press(screen.getByTestId('add-device-cancel'));
    expect(screen.getByText('افزودن این کلید هوشمند لغو شود؟')).toBeTruthy();
    // Declined: nothing is forgotten and the page stays.
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect([s.token.value, s.storage.snapshot().DeviceID, top()]).toEqual([
      'NV_K3_new001',
      'NV_K3_new001',
      '/AddDevicePage',
    ]);

    fireEvent.press(screen.getByTestId('add-device-cancel'));
    // Confirming first awaits the storage write and then replaces the stack, so the press needs an
    // async act before the results are read.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
    expect(s.provisioning.setSwitchNull).toHaveBeenCalledTimes(1);
    expect(s.token.value).toBe('');
    expect(s.storage.snapshot().DeviceID).toBe('null');
    expect(s.add_device).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/Control_panel']);
  });

  it('a refusal keeps the pending device; the next press sends the same one, and it shows once', async () => {
    const s = setup(
      twoHomes(),
      { name: '/AddDevicePage', params: PLACE },
      { token: 'NV_FAN_new002', register: [false, true] },
    );
    await s.storage.write('DeviceID', 'NV_FAN_new002');
    await press('add-device-submit');
    expect(bars()).toContain('اضافه کردن کلید هوشمند ناموفق بود');
    expect(screen.getByTestId('add-device-submit-error')).toBeTruthy();
    // The pending device is forgotten only after an accepted registration. Doing it on a refusal
    // would leave the next press without a token to send.
    expect(s.provisioning.setSwitchNull).not.toHaveBeenCalled();
    expect(s.token.value).toBe('NV_FAN_new002');
    expect(s.storage.snapshot().DeviceID).toBe('NV_FAN_new002');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await press('add-device-submit');
    expect(s.add_device.mock.calls.map((c) => (c[3] as Device).token)).toEqual(['NV_FAN_new002', 'NV_FAN_new002']);
    // Two requests, one device: the refused call added nothing, so the second could add it without
    // a duplicate.
    expect(s.ref.userProvider.state.homes[1].rooms[1].devices.map((d) => d.token)).toEqual(['NV_FAN_new002']);
    expect(top()).toBe('/Control_panel');
  });

  it('a device the home already holds (its answer was lost) is not sent again', async () => {
    const s = setup(
      twoHomes(),
      { name: '/AddDevicePage', params: { homeId: 'home-ویلا', roomId: 'room-هال' } },
      { token: LAMP },
    );
    // The device has two switches and both fields must be filled to pass validation, even though
    // these names are never sent.
    fireEvent.changeText(screen.getByTestId('switchNameField_0'), 'a');
    fireEvent.changeText(screen.getByTestId('switchNameField_1'), 'b');
    await press('add-device-submit');
    expect(s.add_device).not.toHaveBeenCalled();
    // The reload belongs to a fresh registration. A device that was found in the home skips both
    // the request and the reload, but the pending token is still cleared.
    expect(s.recive_user_data).not.toHaveBeenCalled();
    expect(s.provisioning.setSwitchNull).toHaveBeenCalledTimes(1);
    expect(s.ref.userProvider.state.homes[0].rooms[0].devices).toHaveLength(1);
    expect(top()).toBe('/Control_panel');
  });

  it.each([
    ['no pending token', ''],
    ['"null" as the pending token', 'null'],
  ])('%s: the button shows its error and nothing is sent', async (_name, token) => {
    const s = setup(twoHomes(), { name: '/AddDevicePage', params: PLACE }, { token: 'NV_FAN_x' });
    // Changed after the page has mounted. Its kind, and so its fixed names, still come from the
    // first token and pass the form check; what stops the press is that validation reads the
    // pending token again.
    s.token.value = token;
    await press('add-device-submit');
    expect(screen.getByTestId('add-device-submit-error')).toBeTruthy();
    expect(s.add_device).not.toHaveBeenCalled();
  });

  it('without a room it names, it registers in the current room; closing it reloads the pending token', async () => {
    const ref = twoHomes();
    // Set before the render, because the page takes its place once, on mount, and would not follow
    // a later change.
    ref.currentHomeProvider.state = 1;
    ref.currentRoomProvider.state = 1;
    const s = setup(ref, { name: '/AddDevicePage' }, { token: 'NV_CAR_new003' });
    await press('add-device-submit');
    expect(s.add_device.mock.calls[0].slice(1, 3)).toEqual([1, 1]);
    // Registering pushes the panel on top and leaves the page mounted, so its cleanup has not run.
    // The reset below unmounts it, and only then is the token reloaded.
    expect(s.services.setSwitch).not.toHaveBeenCalled();
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'start' }] }));
    expect(s.services.setSwitch).toHaveBeenCalledTimes(1);
  });
});

describe('the whole road, with the stack it leaves at each step', () => {
  it('select room → check → send → check → register', async () => {
    const ref = twoHomes();
    // Starts with no pending token; the one used at the end comes from the mocked answer to the
    // Wi-Fi data.
    const s = setup(ref, { name: '/select_room' }, { token: null });
    fireEvent.press(screen.getByTestId('room-chip-1'));
    await press('select-room-continue');
    expect(stack()).toEqual([
      'start',
      '/select_room',
      ['CheckWifi', { use: 'beforeSend', homeId: 'home-ویلا', roomId: 'room-حیاط' }],
    ]);
    await press('check-wifi-continue');
    const place = { homeId: 'home-ویلا', roomId: 'room-حیاط' };
    expect(stack()).toEqual([['/SendData_AddDevice', place]]);
    fireEvent.changeText(screen.getByTestId('wifi-ssid'), 'Home');
    fireEvent.changeText(screen.getByTestId('wifi-password'), 'secret-pass');
    await press('send-wifi-submit');
    expect(stack()).toEqual([['CheckWifi', { use: 'afterSend', ...place }]]);
    // Once for each time the check is mounted, before and after sending.
    expect(s.provisioning.initializeAndDisconnect).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await press('check-wifi-continue');
    expect(stack()).toEqual([['/AddDevicePage', place]]);
    for (const i of [0, 1, 2]) fireEvent.changeText(screen.getByTestId(`switchNameField_${i}`), `پل ${i}`);
    await press('add-device-submit');
    // The first check already removed "start" and the room choice, so only the finished page lies
    // below the panel.
    expect(stack()).toEqual([['/AddDevicePage', place], '/Control_panel']);
    expect(ref.userProvider.state.homes[0].rooms[1].devices.map((d) => d.switchNames)).toEqual([
      ['پل 0', 'پل 1', 'پل 2'],
    ]);
    expect(JSON.stringify(s.storage.snapshot())).not.toContain('secret-pass');
  });
});

describe('the entry points', () => {
  // The panel's add menu is measured on screen when it opens; the browser tests go through it.
  it('the dashboard button of an empty room opens the room choice', () => {
    // Here renderScreen notes the visited routes in this array, so no add-device screen has to be
    // mounted.
    const visited: Visited[] = [];
    renderScreen(twoHomes(), <ControlPanel />, visited);
    // Index 1 is حیاط, the room of the first home that holds no devices.
    fireEvent.press(screen.getByTestId('add-switch-1'));
    expect(visited.map((v) => v.name)).toContain('/select_room');
  });

  it('the room page button of an empty room opens the room choice', () => {
    const visited: Visited[] = [];
    // The room page is told its room through route parameters, by id, and again gets the empty
    // one.
    renderScreen(twoHomes(), <Rooms />, visited, undefined, { homeId: 'home-ویلا', roomId: 'room-حیاط' });
    fireEvent.press(screen.getByTestId('room-add-switch'));
    expect(visited.map((v) => v.name)).toContain('/select_room');
  });
});
