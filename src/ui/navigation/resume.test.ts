import { Scenario } from '../../core/model/scenario';
import { containerWith, device, home, room } from '../testing/tileTestKit';
import { recallCodeSent } from '../kit/codeMemory';
import { deviceKey } from './pathTable';
import { planResume } from './resume';
import { ROUTES, SCREENS } from './routes';

jest.mock('../kit/codeMemory', () => ({ recallCodeSent: jest.fn(() => null) }));
const recall = recallCodeSent as jest.Mock;

// Two homes, so a path that names the second one shows that it became current.
function twoHomes() {
  const first = home('اول', [room('پذیرایی', [])]);
  const second = home('دوم', [room('اتاق', []), room('آشپزخانه', [device('AB12_3', ['a', 'b', 'c'], [0, 0, 0])])]);
  return containerWith([first, second.copyWith({ scenarios: [new Scenario(true, false, 'شب', '', { id: 'sc-1' })] })]);
}

beforeEach(() => recall.mockReset().mockReturnValue(null));

describe('the screen an address opens once the splash has decided', () => {
  it.each<[string, string, 'start' | 'panel', unknown]>([
    ['the panel', '/', 'panel', null],
    ['a path of no screen', '/nowhere', 'panel', null],
    ['a signed-out screen when signed in', '/login', 'panel', null],
    ['a signed-in screen when signed out', '/settings', 'start', null],
    ['the start screen', '/start', 'start', null],
    ['the password sign-in', '/login', 'start', { name: ROUTES.LoginPage_OTP }],
    ['the settings', '/settings', 'panel', { name: ROUTES.Setting }],
    [
      'a code screen without its number: where the number is typed',
      '/login/code',
      'start',
      { name: ROUTES.LoginWithPhone },
    ],
    ['the sign-up code without its number', '/signup/code', 'start', { name: ROUTES.SignUpPage }],
    [
      'the sign-up form: its confirmed code went with the page',
      '/signup/details',
      'start',
      { name: ROUTES.SignUpPage },
    ],
    ['the phone change code without its number', '/account/phone/code', 'panel', { name: ROUTES.EditUserPhonePage }],
    [
      'a room',
      '/homes/home-دوم/rooms/room-اتاق',
      'panel',
      { name: SCREENS.Rooms, params: { homeId: 'home-دوم', roomId: 'room-اتاق' } },
    ],
    [
      'a scenario',
      '/homes/home-دوم/scenarios/sc-1',
      'panel',
      { name: SCREENS.EditScenarioPage, params: { homeId: 'home-دوم', scenarioId: 'sc-1' } },
    ],
    [
      'the scenario time step: where the switches are ticked',
      '/homes/home-دوم/add-scenario/time',
      'panel',
      { name: ROUTES.SelectDevice, params: { homeId: 'home-دوم' } },
    ],
    [
      'the Wi-Fi road: where the room is chosen',
      '/homes/home-دوم/rooms/room-آشپزخانه/add-device/send',
      'panel',
      { name: ROUTES.select_room },
    ],
    ['the home editor', '/homes/home-دوم/edit', 'panel', { name: ROUTES.EditHomesPage }],
  ])('%s', (_case, path, shows, open) => {
    expect(planResume(path, shows, twoHomes())).toEqual({ open, gone: false });
  });

  it('makes the home and room an address names current, for the screens that work on them', () => {
    const ref = twoHomes();
    planResume('/homes/home-دوم/rooms/room-آشپزخانه/add-device/device-wifi', 'panel', ref);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 1]);
  });

  it('finds the device an address names by the hash of its token', () => {
    const plan = planResume(`/homes/home-دوم/devices/${deviceKey('AB12_3')}`, 'panel', twoHomes());
    expect(plan.open).toEqual({ name: SCREENS.EditDevicePage, params: { homeId: 'home-دوم', token: 'AB12_3' } });
  });

  it.each([
    ['a home', '/homes/home-سوم/edit'],
    ['a room', '/homes/home-دوم/rooms/room-حمام'],
    ['a device', '/homes/home-دوم/devices/zzz'],
    ['a scenario', '/homes/home-دوم/scenarios/sc-2'],
  ])('leaves the panel as it is when %s is gone', (_case, path) => {
    const ref = twoHomes();
    expect(planResume(path, 'panel', ref)).toEqual({ open: null, gone: true });
    expect(ref.currentHomeProvider.state).toBe(0);
  });

  it('reopens a code screen on the number its code went to', () => {
    recall.mockReturnValue({ phone: '09121112233', sentAt: 1 });
    const ref = twoHomes();
    expect(planResume('/login/code', 'start', ref).open).toEqual({ name: ROUTES.LoginWithOtpScreen });
    expect(recall).toHaveBeenCalledWith(ROUTES.LoginWithOtpScreen);
    expect(ref.PhoneNumberProvider.state).toBe('09121112233');
  });

  it('leaves a pending device to the splash, whatever the address', () => {
    expect(planResume('/settings', 'device', twoHomes())).toEqual({ open: null, gone: false });
  });
});
