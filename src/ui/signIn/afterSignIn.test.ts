import { createMemorySecureStore } from '../../platform/secureStore.node';
import { replaceAll } from '../navigation/navigator';
import { containerWith, fakeServices, home, room } from '../testing/tileTestKit';
import { openAfterSignIn } from './afterSignIn';

jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  replaceAll: jest.fn(),
}));

beforeEach(() => jest.mocked(replaceAll).mockReset());

function signedIn(stored: Record<string, string>) {
  const ref = containerWith([home('ویلا', [room('پذیرایی', [])])]);
  const storage = createMemorySecureStore();
  const setSwitch = jest.fn(async () => undefined);
  return {
    services: { ...fakeServices(ref), storage, setSwitch },
    setSwitch,
    fill: async () => {
      for (const [k, v] of Object.entries(stored)) await storage.write(k, v);
    },
  };
}

describe('after a sign-in', () => {
  it('a device kept from a session the server ended is registered next, in its room', async () => {
    const { services, setSwitch, fill } = signedIn({ DeviceID: 'NV_K2_x', Home: 'home-ویلا', Room: 'room-پذیرایی' });
    await fill();
    await openAfterSignIn(services);
    expect(replaceAll).toHaveBeenCalledWith('/AddDevicePage', { homeId: 'home-ویلا', roomId: 'room-پذیرایی' });
    expect(setSwitch).toHaveBeenCalled();
  });

  it.each([
    ['no pending device', {}],
    ['one marked done', { DeviceID: 'null', Home: 'home-ویلا', Room: 'room-پذیرایی' }],
    ['one whose room this user has not', { DeviceID: 'NV_K2_x', Home: 'home-other', Room: 'room-x' }],
  ])('%s: the control panel', async (_label, stored: Record<string, string>) => {
    const { services, fill } = signedIn(stored);
    await fill();
    await openAfterSignIn(services);
    expect(replaceAll).toHaveBeenCalledWith('/Control_panel');
  });
});
