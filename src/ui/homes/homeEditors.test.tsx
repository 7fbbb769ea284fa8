import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Home } from '../../core/model/home';
import type { Room } from '../../core/model/roomAndDevice';
import * as homes from '../../core/requests/homes';
import type { StateContainer } from '../../core/state/container';
import { setUuidSource } from '../../core/model/uuid';
import { setLogSink, type LogSink } from '../../core/log';
import { refusingRequests } from '../testing/fakeRequests';
import type { Requests } from '../app/services';
import { resetOverlaysForTests } from '../kit/overlayStore';
import {
  captureFrames,
  containerWith,
  device,
  fakeServices,
  home,
  renderScreen,
  room,
  type Sent,
  type Visited,
} from '../testing/tileTestKit';
import { DeviceSwitch } from '../devices/DeviceSwitch';
import { AddHomesPage } from './AddHomesPage';
import { AddRoomPage } from './AddRoomPage';
import { EditDevicePage } from './EditDevicePage';
import { EditHomesPage, ONLY_HOME } from './EditHomesPage';
import { EditRoomPage } from './EditRoomPage';
import { JoinOrCreateHomePage } from './JoinOrCreateHomePage';
import { bars, buttonState, confirmDialog, dialogOpen, later, submit, tap } from '../testing/screenTestKit';

let sent: Sent[];
let sink: LogSink;
beforeEach(async () => {
  // Requests that no server answers warn when their wait runs out.
  sink = setLogSink(() => {});
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  sent = await captureFrames();
  resetOverlaysForTests();
  setUuidSource(() => 'uuid-1');
});
afterEach(() => {
  setLogSink(sink);
  setUuidSource(null);
  jest.useRealTimers();
});

const K3 = 'A1_K3_x';
const K2 = 'B2_K2_y';

/** Home 0 "ویلا": default room with a three-switch device, "خواب" with a two-switch one, "آشپزخانه". */
function villa(owner = true): Home {
  return home(
    'ویلا',
    [
      room('پیشفرض', [device(K3, ['چراغ', 'دیوار', 'آباژور'], [0, 0, 0])]),
      room('خواب', [device(K2, ['x', 'y'], [0, 0])]),
      room('آشپزخانه', []),
    ],
    owner,
  );
}

function twoHomes(owner = true): StateContainer {
  return containerWith([villa(owner), home('آپارتمان', [room('هال', [])])]);
}

function open(ref: StateContainer, ui: React.ReactElement, requests: Partial<Requests> = {}, params?: object) {
  const visited: Visited[] = [];
  renderScreen(ref, ui, visited, fakeServices(ref, { requests: refusingRequests(requests) }), params);
  return visited;
}

const names = (visited: Visited[]) => visited.map((v) => v.name);

/** Lets a request that no server answers run out its wait, and its button go idle again. */
async function unanswered(): Promise<void> {
  await later(5000);
  await later(2000);
  resetOverlaysForTests();
}

/** The same homes in the other order, so every position changes. */
function reordered(ref: StateContainer): Home[] {
  return [...ref.userProvider.state.homes].reverse();
}

describe('join or create', () => {
  it.each([
    ['join-or-create-new', '/AddHomePage'],
    ['join-or-create-join', '/HomeInvitation'],
  ])('%s leads to %s', async (tile, route) => {
    const visited = open(containerWith([]), <JoinOrCreateHomePage />);
    await tap(tile);
    expect(names(visited)).toEqual([route]);
  });
});

describe('a new home', () => {
  it('opens with "خانه من" and creates it at once with its default room, owned by the user', async () => {
    const ref = containerWith([]);
    const add_home = jest.fn(async (r: StateContainer, h: Home) => {
      r.userProvider.addHome(h);
      return true;
    });
    const visited = open(ref, <AddHomesPage />, { add_home });
    await submit('add-home-submit');
    const made = add_home.mock.calls[0][1];
    expect([made.id, made.name, made.ownerName, made.isOwner]).toEqual(['', 'خانه من', 'کاربر', true]);
    expect(made.rooms.map((r) => [r.name, r.id])).toEqual([['اتاق پیشفرض', 'uuid-1']]);
    expect(bars()).toEqual([['green', 'خانه با موفقیت اضافه شد']]);
    expect(buttonState('add-home-submit')).toBe('success');
    expect(screen.getByTestId('add-home-name').props.value).toBe('');
    await later(799);
    expect(names(visited)).toEqual([]);
    await later(1);
    expect(names(visited)).toEqual(['/Control_panel']);
  });

  it('an empty name never reaches the server', async () => {
    const add_home = jest.fn(async () => true);
    open(containerWith([]), <AddHomesPage />, { add_home });
    fireEvent.changeText(screen.getByTestId('add-home-name'), '');
    await submit('add-home-submit');
    expect(screen.getByText('نام خانه جدید را وارد کنید ')).toBeTruthy();
    expect(add_home).not.toHaveBeenCalled();
    expect(buttonState('add-home-submit')).toBe('error');
    await later(2000);
    expect(buttonState('add-home-submit')).toBe('idle');
  });

  it('a refusal shows its message and stays, idle again after 2 s', async () => {
    const visited = open(containerWith([]), <AddHomesPage />, { add_home: async () => false });
    await submit('add-home-submit');
    expect(bars()).toEqual([['red', 'اضافه کردن خانه ناموفق بود']]);
    await later(1999);
    expect(buttonState('add-home-submit')).toBe('error');
    await later(1);
    expect(buttonState('add-home-submit')).toBe('idle');
    expect(visited).toEqual([]);
  });
});

describe('adding rooms', () => {
  const addToStore = jest.fn(async (r: StateContainer, newRoom, h: number) => {
    r.userProvider.addRoomTo(r.userProvider.state.homes[h].id, newRoom);
    return true;
  });

  it('a room added shows in the chip row at once, and the user stays to add more', async () => {
    const ref = twoHomes();
    const visited = open(ref, <AddRoomPage />, { add_room: addToStore });
    expect(screen.getByText('اتاق‌ها : ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add-room-name'), 'انباری');
    await submit('add-room-submit');
    expect(screen.getByText('انباری')).toBeTruthy();
    expect(screen.getByTestId('add-room-name').props.value).toBe('');
    expect(bars()).toEqual([['green', 'اتاق با موفقیت اضافه شد']]);
    await later(800);
    expect(buttonState('add-room-submit')).toBe('idle');
    expect(visited).toEqual([]);
  });

  it('adds to the home that was current when the screen opened, wherever a push moves it', async () => {
    const ref = twoHomes();
    open(ref, <AddRoomPage />, { add_room: addToStore });
    act(() => ref.updateHomesKeepingSelection(reordered(ref)));
    fireEvent.changeText(screen.getByTestId('add-room-name'), 'انباری');
    await submit('add-room-submit');
    expect(addToStore.mock.calls.at(-1)?.[2]).toBe(1);
    expect(ref.userProvider.state.homes[1].rooms.map((r) => r.name)).toContain('انباری');
  });

  it('a home without rooms shows no chip row; an empty name is refused; a failure is idle after 1 s', async () => {
    const ref = containerWith([home('خالی', [])]);
    const add_room = jest.fn(async () => false);
    open(ref, <AddRoomPage />, { add_room });
    expect(screen.queryByText('اتاق‌ها : ')).toBeNull();
    await submit('add-room-submit');
    expect(screen.getByText('نام اتاق جدید را وارد کنید ')).toBeTruthy();
    expect(add_room).not.toHaveBeenCalled();
    await later(2000);
    fireEvent.changeText(screen.getByTestId('add-room-name'), 'هال');
    await submit('add-room-submit');
    expect(bars()).toEqual([['red', 'اضافه کردن اتاق ناموفق بود']]);
    await later(999);
    expect(buttonState('add-room-submit')).toBe('error');
    await later(1);
    expect(buttonState('add-room-submit')).toBe('idle');
  });
});

describe('a creation tried again', () => {
  it('sends the same id while it is the same room, a new one for another name or after it was made', async () => {
    let made = 0;
    setUuidSource(() => `uuid-${++made}`);
    const ref = twoHomes();
    const answers = [false, false, false, true, true];
    const add_room = jest.fn(async (_r: StateContainer, _room: Room, _h: number) => answers.shift() ?? true);
    open(ref, <AddRoomPage />, { add_room });
    for (const name of ['انباری', 'انباری', 'هال', 'هال', 'هال']) {
      fireEvent.changeText(screen.getByTestId('add-room-name'), name);
      await submit('add-room-submit');
      await later(1000);
    }
    const ids = add_room.mock.calls.map(([, room]) => room.id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[4]).not.toBe(ids[3]);
  });

  it('a new home tried again comes with the same default room id', async () => {
    let made = 0;
    setUuidSource(() => `uuid-${++made}`);
    const ref = containerWith([]);
    const add_home = jest.fn(async (_r: StateContainer, _home: Home) => false);
    open(ref, <AddHomesPage />, { add_home });
    await submit('add-home-submit');
    await later(2000);
    await submit('add-home-submit');
    const [first, second] = add_home.mock.calls.map(([, h]) => h.rooms[0].id);
    expect(second).toBe(first);
  });
});

describe('editing a home', () => {
  it('a member sees only the explanation and the leave tile', () => {
    open(twoHomes(false), <EditHomesPage />);
    expect(screen.getByText('دسترسی به تنظیمات این خانه فقط برای مدیر آن امکان‌پذیر است.')).toBeTruthy();
    expect(screen.getByText('خروج از ویلا')).toBeTruthy();
    expect(screen.queryByText('ویرایش نام')).toBeNull();
    expect(screen.queryByText('حذف خانه')).toBeNull();
  });

  it.each([
    ['the owner deleting', true, 'edit-home-delete', 'edit-home-delete-tile'],
    ['a member leaving', false, null, 'edit-home-leave-tile'],
  ])('%s the only home gets the message and no dialog', async (_who, owner, section, tile) => {
    const ref = containerWith([villa(owner)]);
    const requests = { remove_home: jest.fn(async () => true), remove_member_leave_home: jest.fn(async () => true) };
    open(ref, <EditHomesPage />, requests);
    if (section) await tap(`${section}-header`);
    await tap(tile);
    expect(bars()).toEqual([['red', ONLY_HOME]]);
    expect(dialogOpen()).toBe(false);
    expect(requests.remove_home).not.toHaveBeenCalled();
    expect(requests.remove_member_leave_home).not.toHaveBeenCalled();
  });

  it.each([
    ['the owner deletes', true, 'edit-home-delete-tile', 'remove_home'],
    ['a member leaves', false, 'edit-home-leave-tile', 'remove_member_leave_home'],
  ] as const)(
    '%s the home where it sits at confirmation; the panel starts afresh on the first home',
    async (_who, owner, tile, request) => {
      const ref = twoHomes(owner);
      const calls: unknown[][] = [];
      const run = async (...args: unknown[]) => {
        calls.push(args.slice(1));
        return true;
      };
      const visited = open(ref, <EditHomesPage />, { remove_home: run, remove_member_leave_home: run });
      if (owner) await tap('edit-home-delete-header');
      await tap(tile);
      expect(
        screen.getByText(owner ? 'حذف خانه غیرقابل بازگشت است!' : 'آیا می‌خواهید از این خانه خارج شوید؟'),
      ).toBeTruthy();
      act(() => ref.updateHomesKeepingSelection(reordered(ref)));
      ref.currentHomeProvider.state = 0;
      await confirmDialog();
      expect(calls).toEqual(request === 'remove_home' ? [[1]] : [[1, '09120000000']]);
      expect(bars()).toEqual([['green', 'خانه با موفقیت حذف شد']]);
      expect(names(visited)).toEqual(['/Control_panel']);
      expect(ref.currentHomeProvider.state).toBe(0);
    },
  );

  it('renames by the home it opened for; an empty name is refused; failure and success timings', async () => {
    const ref = twoHomes();
    sent.length = 0;
    open(ref, <EditHomesPage />, { update_item_name: homes.update_item_name });
    await tap('edit-home-rename-header');
    expect(screen.getByText('می‌توانید نام خانه انتخاب شده  ( ویلا ) را ویرایش کنید.')).toBeTruthy();
    await submit('edit-home-submit');
    expect(screen.getByText('لطفا نام جدید را برای ویرایش وارد کنید ')).toBeTruthy();
    expect(sent).toEqual([]);
    await later(2000);
    act(() => ref.updateHomesKeepingSelection(reordered(ref)));
    fireEvent.changeText(screen.getByTestId('edit-home-name'), 'کاخ');
    await submit('edit-home-submit');
    expect(sent.map((f) => [f.Com, f.Data.HomeID, f.Data.Target, f.Data.Name])).toEqual([
      [11, 'home-ویلا', 'home', 'کاخ'],
    ]);
  });

  it('a rename failure is red and idle after 2 s', async () => {
    open(twoHomes(), <EditHomesPage />, { update_item_name: async () => false });
    await tap('edit-home-rename-header');
    fireEvent.changeText(screen.getByTestId('edit-home-name'), 'کاخ');
    await submit('edit-home-submit');
    expect(bars()).toEqual([['red', 'تغییر نام خانه ناموفق بود']]);
    await later(1999);
    expect(buttonState('edit-home-submit')).toBe('error');
    await later(1);
    expect(buttonState('edit-home-submit')).toBe('idle');
  });

  it('a home deleted on another phone while open gives way to a fresh control panel', async () => {
    const ref = twoHomes();
    const visited = open(ref, <EditHomesPage />);
    await tap('edit-home-delete-header');
    act(() => ref.updateHomesKeepingSelection([ref.userProvider.state.homes[1]]));
    expect(names(visited)).toEqual(['/Control_panel']);
    expect(ref.currentHomeProvider.state).toBe(0);
  });
});

describe('editing a room', () => {
  it('the default room cannot be deleted: the message and no dialog', async () => {
    const remove_room = jest.fn(async () => true);
    open(twoHomes(), <EditRoomPage />, { remove_room });
    await tap('edit-room-delete-header');
    await tap('edit-room-delete-tile');
    expect(bars()).toEqual([['red', 'اتاق پیش‌فرض را نمی‌توانید حذف کنید.']]);
    expect(dialogOpen()).toBe(false);
    expect(remove_room).not.toHaveBeenCalled();
  });

  it('a chip chooses the room; deleting it goes back to the default room on the same screen', async () => {
    const ref = twoHomes();
    const remove_room = jest.fn(async (r: StateContainer, _u, roomIndex: number, homeIndex: number) => {
      const home = r.userProvider.state.homes[homeIndex];
      r.userProvider.removeRoomById(home.id, home.rooms[roomIndex].id);
      return true;
    });
    const visited = open(ref, <EditRoomPage />, { remove_room });
    await tap('room-chip-2');
    expect(ref.currentRoomProvider.state).toBe(2);
    await tap('edit-room-delete-header');
    expect(screen.getByText('حذف  آشپزخانه')).toBeTruthy();
    await tap('edit-room-delete-tile');
    await confirmDialog();
    expect(remove_room.mock.calls[0].slice(2)).toEqual([2, 0]);
    expect(bars()).toEqual([['green', 'اتاق با موفقیت حذف شد']]);
    expect(ref.currentRoomProvider.state).toBe(0);
    expect(screen.getByText('حذف  پیشفرض')).toBeTruthy();
    expect(visited).toEqual([]);
  });

  it('a room moved by a push is still the one renamed; one deleted meanwhile fails and sends nothing', async () => {
    const ref = twoHomes();
    open(
      ref,
      <EditRoomPage />,
      { update_item_name: homes.update_item_name },
      { homeId: 'home-ویلا', roomId: 'room-خواب' },
    );
    await tap('edit-room-rename-header');
    expect(screen.getByText('می‌توانید نام اتاق انتخاب شده را ( خواب ) ویرایش کنید')).toBeTruthy();
    const [villaHome, other] = ref.userProvider.state.homes;
    const [first, bedroom, kitchen] = villaHome.rooms;
    act(() => ref.updateHomesKeepingSelection([other, villaHome.copyWith({ rooms: [first, kitchen, bedroom] })]));
    fireEvent.changeText(screen.getByTestId('edit-room-name'), 'مهمان');
    await submit('edit-room-submit');
    expect(sent.map((f) => [f.Data.RoomID, f.Data.Name])).toEqual([['room-خواب', 'مهمان']]);

    await unanswered();
    sent.length = 0;
    const home0 = ref.userProvider.state.homes[1];
    act(() => ref.updateHomesKeepingSelection([other, home0.copyWith({ rooms: [first, kitchen] })]));
    fireEvent.changeText(screen.getByTestId('edit-room-name'), 'مهمان');
    await submit('edit-room-submit');
    expect(bars()).toEqual([['red', 'تغییر نام اتاق ناموفق بود']]);
    await tap('edit-room-delete-header');
    await tap('edit-room-delete-tile');
    expect(dialogOpen()).toBe(false);
    expect(bars()).toEqual([
      ['red', 'تغییر نام اتاق ناموفق بود'],
      ['red', 'حذف اتاق ناموفق بود'],
    ]);
    expect(sent).toEqual([]);
    // The name shown is still the room that went, not the one that now sits at its place.
    expect(screen.getByText('حذف  خواب')).toBeTruthy();
  });
});

describe('editing a device', () => {
  const params = { homeId: 'home-ویلا', token: K3 };
  const real = {
    update_item_name: homes.update_item_name,
    change_device_room: homes.change_device_room,
    remove_device: homes.remove_device,
  };

  async function openDevice(ref: StateContainer, requests: Partial<Requests> = real) {
    const visited = open(ref, <EditDevicePage />, requests, params);
    for (const s of ['rename', 'move', 'delete']) await tap(`edit-device-${s}-header`);
    return visited;
  }

  it('renaming sends the switch names joined with a tab, in switch order', async () => {
    await openDevice(twoHomes());
    expect([0, 1, 2].map((s) => screen.getByTestId(`edit-device-name-${s}`).props.value)).toEqual([
      'چراغ',
      'دیوار',
      'آباژور',
    ]);
    ['a', 'b', 'c'].forEach((t, s) => fireEvent.changeText(screen.getByTestId(`edit-device-name-${s}`), t));
    await submit('edit-device-rename-submit');
    expect(sent.map((f) => [f.Com, f.Data.Target, f.Data.Token, f.Data.Name])).toEqual([[11, 'device', K3, 'a\tb\tc']]);
  });

  it('an empty switch name blocks the rename with its message, idle after 2 s', async () => {
    await openDevice(twoHomes());
    fireEvent.changeText(screen.getByTestId('edit-device-name-1'), '');
    await submit('edit-device-rename-submit');
    expect(bars()).toEqual([['red', 'لطفاً تمام فیلدها را پر کنید.']]);
    expect(sent).toEqual([]);
    await later(1999);
    expect(buttonState('edit-device-rename-submit')).toBe('error');
    await later(1);
    expect(buttonState('edit-device-rename-submit')).toBe('idle');
  });

  it('moves to the chosen room, and also to its own room', async () => {
    await openDevice(twoHomes());
    expect(screen.getByTestId('move-target-0-look').props.accessibilityState).toEqual({ selected: true });
    await submit('edit-device-move-submit');
    await unanswered();
    await tap('move-target-1');
    await submit('edit-device-move-submit');
    expect(sent.map((f) => [f.Com, f.Data.Token, f.Data.RoomID, f.Data.newRoomID])).toEqual([
      [23, K3, 'room-پیشفرض', 'room-پیشفرض'],
      [23, K3, 'room-پیشفرض', 'room-خواب'],
    ]);
  });

  it('results: green and idle after 800 ms, red and idle after 800 ms', async () => {
    let ok = true;
    await openDevice(twoHomes(), { update_item_name: async () => ok, change_device_room: async () => ok });
    await submit('edit-device-rename-submit');
    expect(bars()).toEqual([['green', 'نام کلید هوشمند با موفقیت تغییر یافت']]);
    await later(800);
    ok = false;
    resetOverlaysForTests();
    await submit('edit-device-move-submit');
    expect(bars()).toEqual([['red', 'انتقال کلید هوشمند به اتاق جدید ناموفق بود']]);
    await later(799);
    expect(buttonState('edit-device-move-submit')).toBe('error');
    await later(1);
    expect(buttonState('edit-device-move-submit')).toBe('idle');
  });

  it('a device moved by a push is still the one renamed, moved and deleted', async () => {
    const ref = twoHomes();
    await openDevice(ref);
    const [villaHome, other] = ref.userProvider.state.homes;
    const [first, bedroom, kitchen] = villaHome.rooms;
    const moved = villaHome.copyWith({
      rooms: [
        first.copyWith({ devices: [] }),
        bedroom.copyWith({ devices: [...bedroom.devices, first.devices[0]] }),
        kitchen,
      ],
    });
    act(() => ref.updateHomesKeepingSelection([other, moved]));
    await submit('edit-device-rename-submit');
    await unanswered();
    await tap('move-target-2');
    await submit('edit-device-move-submit');
    await unanswered();
    await tap('edit-device-delete-tile');
    await confirmDialog();
    expect(sent.map((f) => [f.Com, f.Data.Token, f.Data.RoomID ?? f.Data.Room, f.Data.newRoomID])).toEqual([
      [11, K3, 'room-خواب', undefined],
      [23, K3, 'room-خواب', 'room-آشپزخانه'],
      [10, K3, 'room-خواب', undefined],
    ]);
  });

  it('a device removed meanwhile gets the failure messages and nothing is sent', async () => {
    const ref = twoHomes();
    await openDevice(ref);
    act(() => ref.userProvider.removeDeviceByToken('home-ویلا', K3));
    await submit('edit-device-rename-submit');
    await later(800);
    await submit('edit-device-move-submit');
    await tap('edit-device-delete-tile');
    expect(dialogOpen()).toBe(false);
    expect(bars()).toEqual([
      ['red', 'تغییر نام کلید هوشمند ناموفق بود'],
      ['red', 'انتقال کلید هوشمند به اتاق جدید ناموفق بود'],
      ['red', 'حذف کلید هوشمند ناموفق بود'],
    ]);
    expect(sent).toEqual([]);
  });

  it('deleting asks first, then shows green and pushes the control panel', async () => {
    const ref = twoHomes();
    const remove_device = jest.fn(async () => true);
    const visited = await openDevice(ref, { remove_device });
    await tap('edit-device-delete-tile');
    expect(screen.getByText('حذف کلید هوشمند غیرقابل بازگشت است!')).toBeTruthy();
    expect(remove_device).not.toHaveBeenCalled();
    await confirmDialog();
    expect(remove_device.mock.calls[0].slice(1)).toEqual([0, 0, 0]);
    expect(bars()).toEqual([['green', 'کلید هوشمند با موفقیت حذف شد']]);
    expect(names(visited)).toEqual(['/Control_panel']);
  });

  it("an owner's long press opens the editor by id and never switches the channel", async () => {
    const visited: Visited[] = [];
    renderScreen(
      twoHomes(),
      <DeviceSwitch homeId="home-ویلا" token={K3} switchIndex={1} switchName="دیوار" />,
      visited,
    );
    fireEvent(screen.getByTestId('switch-0-0-0-1'), 'longPress');
    expect(visited).toEqual([{ name: 'EditDevicePage', params }]);
    expect(sent).toEqual([]);
  });
});
