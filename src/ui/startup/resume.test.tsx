import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Home } from '../../core/model/home';
import { Room } from '../../core/model/roomAndDevice';
import { User } from '../../core/model/user';
import { createContainer } from '../../core/state/container';
import { createMemorySecureStore } from '../../platform/secureStore.node';
import { refusingRequests } from '../testing/fakeRequests';
import { fakeServices, renderScreen } from '../testing/tileTestKit';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { resetOverlaysForTests } from '../kit/overlayStore';
import { _checkIfLoggedIn } from './checkIfLoggedIn';
import { Splash } from './Splash';
import { resolveStoredPlace } from '../app/addDevicePlace';

const user = new User('09120000000', 'مالک', [
  new Home('h0', 'خانه', null, { rooms: [new Room('اتاق', { id: 'r0' })], isOwner: true }),
  new Home('h1', 'ویلا', null, {
    rooms: [new Room('هال', { id: 'r1' }), new Room('حیاط', { id: 'r2' })],
    isOwner: true,
  }),
]);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});
afterEach(() => jest.useRealTimers());

describe('the stored place of a pending registration', () => {
  it.each([
    ['ids', 'h1', 'r2', [1, 1]],
    ['positions stored by earlier builds', '1', '0', [1, 0]],
    ['a room id of another home', 'h0', 'r2', null],
    ['a home that is gone', 'h9', 'r2', null],
    ['a position past the end', '1', '2', null],
    ['nothing stored', null, null, null],
  ])('%s', (_name, home, room, expected) => {
    const place = resolveStoredPlace(user, home, room);
    expect(place ? [place.homeIndex, place.roomIndex] : null).toEqual(expected);
  });

  it('the start-up resumes by id even when the homes came back in another order', async () => {
    const ref = createContainer();
    const storage = createMemorySecureStore({ token: 't', DeviceID: 'NV_FAN_x', Home: 'h0', Room: 'r0' });
    const target = _checkIfLoggedIn({
      ref,
      storage,
      bar: { isShown: () => false, close: () => undefined },
      sleep: async () => undefined,
      setSwitch: async () => undefined,
      is_logged: async () => {
        ref.userProvider.state = new User(user.phone, user.name, [...user.homes].reverse());
        return 1;
      },
    });
    await expect(target).resolves.toBe(2);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 0]);
  });
});

describe('the splash screen with a pending device', () => {
  it('opens the registration screen for the restored room, which registers it there', async () => {
    const ref = createContainer();
    const token = { value: null as string | null };
    const add_device = jest.fn(async () => true);
    const services = fakeServices(ref, {
      storage: createMemorySecureStore({ token: 't', DeviceID: 'NV_CAR_c0ffee', Home: 'h1', Room: 'r2' }),
      is_logged: async () => {
        ref.userProvider.state = user;
        return 1;
      },
      setSwitch: async () => void (token.value = 'NV_CAR_c0ffee'),
      requests: refusingRequests({ add_device, recive_user_data: async () => true }),
    });
    services.provisioning = { ...services.provisioning, deviceId: () => token.value };
    renderScreen(ref, <Splash />, [], services);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('add-device-page')).toBeTruthy();
    expect(screen.getByText('اتصال کلید پرده انجام شد!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-device-submit'));
    await act(() => jest.advanceTimersByTimeAsync(SQUEEZE_MS));
    expect(add_device).toHaveBeenCalledWith(ref, 1, 1, expect.objectContaining({ token: 'NV_CAR_c0ffee', kind: 3 }));
  });

  it('with "null" pending it opens the control panel', async () => {
    const ref = createContainer();
    const services = fakeServices(ref, {
      storage: createMemorySecureStore({ token: 't', DeviceID: 'null', Home: 'h1', Room: 'r2' }),
      is_logged: async () => {
        ref.userProvider.state = user;
        return 1;
      },
    });
    renderScreen(ref, <Splash />, [], services);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('add-device-page')).toBeNull();
    expect(screen.getByTestId('main-layout')).toBeTruthy();
  });
});
