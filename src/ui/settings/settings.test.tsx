import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { configure, settings } from '../../config';
import { appLink, resetAppLinkForTests } from '../../core/link/link';
import { Home } from '../../core/model/home';
import { refusingRequests } from '../testing/fakeRequests';
import type { Requests } from '../app/services';
import { containerWith, fakeServices, home, room } from '../testing/tileTestKit';
import { closeLayers, resetOverlaysForTests } from '../kit/overlayStore';
import { pop } from '../navigation/navigator';
import { ROUTES, type RouteName } from '../navigation/routes';
import { argb, ERROR_RED, SUCCESS_GREEN } from '../theme/colors';
import { bars, renderFlow, stack } from '../testing/settingsFlowKit';

// The first render loads the whole stack navigator and every screen of the group; on a loaded
// machine that alone can pass Jest's 5 s default.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});
afterEach(() => {
  resetAppLinkForTests();
  jest.useRealTimers();
});

const owned = () => home('آپارتمان', [room('آشپزخانه', [])], true);
const joined = () => home('ویلا', [room('پذیرایی', [])], false);
const UNDER = [ROUTES.Control_panel, ROUTES.Setting] as const;

type Ref = ReturnType<typeof containerWith>;

function setup(homes: Home[], overrides: Partial<Requests> | ((ref: Ref) => Partial<Requests>) = {}, currentHome = 0) {
  const ref = containerWith(homes);
  ref.currentHomeProvider.state = currentHome;
  const requests = refusingRequests(typeof overrides === 'function' ? overrides(ref) : overrides);
  const openUrl = jest.fn(async (_url: string): Promise<unknown> => undefined);
  renderFlow(fakeServices(ref, { requests, openUrl }), [...UNDER]);
  return { ref, requests, openUrl };
}

const rowIds = () =>
  within(screen.getByTestId(/^home-card-/))
    .queryAllByTestId(/^(settings-|member-notice)/)
    .map((n) => n.props.testID as string);

describe('the settings screen', () => {
  it.each([
    [
      'an owner',
      owned,
      'home-card-owner',
      ['settings-manage-home', 'settings-manage-devices', 'settings-manage-rooms', 'settings-manage-members'],
    ],
    ['a member', joined, 'home-card-member', ['member-notice', 'settings-manage-home', 'settings-leave-home']],
  ])('%s gets the rows of that role', (_who, make, card, rows) => {
    setup([make()]);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(rowIds()).toEqual(rows);
  });

  it('shows the account, the home name in the rows and the version', () => {
    setup([joined()]);
    expect(screen.getByTestId('account-card-name')).toHaveTextContent('کاربر');
    expect(screen.getByTestId('account-card-phone')).toHaveTextContent('۰۹۱۲۰۰۰۰۰۰۰');
    expect(screen.getByText('مدیریت خانه ( ویلا )')).toBeTruthy();
    expect(screen.getByText('خروج از ویلا')).toBeTruthy();
    expect(screen.getByTestId('settings-version')).toHaveTextContent('نسخه ۱.۳.۰');
  });

  it.each([
    [414, 16, 14],
    [800, 20, 18],
  ])('at %i wide the name and number are %i and %i', (width, name, phone) => {
    const saved = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...saved, width }, screen: { ...saved, width } }));
    try {
      setup([owned()]);
      const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;
      expect([size('account-card-name'), size('account-card-phone')]).toEqual([name, phone]);
    } finally {
      act(() => Dimensions.set({ window: saved, screen: saved }));
    }
  });

  it('redraws at once on a pushed record and on a change of the current home', () => {
    const { ref } = setup([joined(), owned()]);
    act(() => {
      ref.userProvider.state = ref.userProvider.state.copyWith({ name: 'نام تازه', phone: '09351234567' });
    });
    expect(screen.getByTestId('account-card-name')).toHaveTextContent('نام تازه');
    expect(screen.getByTestId('account-card-phone')).toHaveTextContent('۰۹۳۵۱۲۳۴۵۶۷');
    act(() => ref.userProvider.updateHomeNameById('home-ویلا', 'باغ'));
    expect(screen.getByText('خروج از باغ')).toBeTruthy();
    act(() => {
      ref.currentHomeProvider.state = 1;
    });
    expect(screen.getByTestId('home-card-owner')).toBeTruthy();
  });

  it('a home removed by a push leaves no home section, and nothing breaks', () => {
    const { ref } = setup([joined()]);
    act(() => ref.userProvider.removeHomeById('home-ویلا'));
    expect(screen.queryByTestId(/^home-card-/)).toBeNull();
    expect(screen.getByTestId('settings-signout')).toBeTruthy();
  });

  it('shows the update box only after the server announced a version; a tap opens the update sheet', () => {
    const { ref } = setup([owned()]);
    expect(screen.queryByTestId('update-box')).toBeNull();
    appLink().connection.setState({ updateAvailable: true });
    // The flag redraws nothing by itself; the next redraw shows it.
    expect(screen.queryByTestId('update-box')).toBeNull();
    act(() => {
      ref.userProvider.state = ref.userProvider.state.copyWith({ name: 'x' });
    });
    fireEvent.press(screen.getByTestId('update-box'));
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
  });

  const sheetButtons: [string, string, string, RouteName][] = [
    ['settings-manage-rooms', 'room-sheet', 'room-sheet-add', ROUTES.AddRoomPage],
    ['settings-manage-rooms', 'room-sheet', 'room-sheet-edit', ROUTES.EditRoomPage],
    ['settings-manage-devices', 'device-sheet', 'device-sheet-add', ROUTES.select_room],
    ['settings-manage-devices', 'device-sheet', 'device-sheet-edit', ROUTES.DeviceGuidPage],
    ['settings-manage-home', 'home-sheet', 'home-sheet-edit', ROUTES.EditHomesPage],
    ['settings-manage-home', 'home-sheet', 'home-sheet-new', ROUTES.JoinOrCreateHomePage],
  ];
  it.each(sheetButtons)('%s opens %s, whose %s closes it and opens %s', (row, sheet, button, route) => {
    setup([owned()]);
    fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId(sheet)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(stack()).toEqual([...UNDER, route]);
  });

  it('the home sheet chooses the current home and resets the room', () => {
    const { ref } = setup([owned(), joined()]);
    act(() => {
      ref.currentRoomProvider.state = 3;
    });
    fireEvent.press(screen.getByTestId('settings-manage-home'));
    fireEvent.press(screen.getByTestId('home-chip-1'));
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 0]);
    expect(screen.getByTestId('home-card-member')).toBeTruthy();
  });

  it('members opens the member screen', () => {
    setup([owned()]);
    fireEvent.press(screen.getByTestId('settings-manage-members'));
    expect(stack()).toEqual([...UNDER, ROUTES.InviteMember]);
  });

  it('the shop opens the configured address in the browser; the support row the contact sheet', () => {
    const saved = settings();
    configure({ shopUrl: 'https://shop.example/product-category/smart-switch' });
    try {
      const { openUrl } = setup([owned()]);
      fireEvent.press(screen.getByTestId('settings-shop'));
      expect(openUrl).toHaveBeenCalledWith('https://shop.example/product-category/smart-switch');
      fireEvent.press(screen.getByTestId('settings-support'));
      expect(screen.getByTestId('contact-sheet')).toBeTruthy();
    } finally {
      configure(saved);
    }
  });

  it('sign-out empties the stored session and leaves the splash as the only route', async () => {
    const logout = jest.fn(async () => undefined);
    setup([owned()], { logout });
    fireEvent.press(screen.getByTestId('settings-signout'));
    await act(async () => fireEvent.press(screen.getByTestId('signout-yes')));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([ROUTES.splash]);
  });
});

describe('the account sheet', () => {
  it.each([
    ['account-name', ROUTES.EditUserNamePage],
    ['account-phone', ROUTES.EditUserPhonePage],
    ['account-password', ROUTES.EditUserPasswordPage],
    ['account-delete', ROUTES.DeleteAccount],
  ] as const)('%s opens %s above settings; the sheet is back when the user returns', (entry, route) => {
    setup([owned()]);
    fireEvent.press(screen.getByTestId('account-edit'));
    fireEvent.press(screen.getByTestId(entry));
    expect(stack()).toEqual([...UNDER, route]);
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(stack()).toEqual([...UNDER]);
    expect(screen.getByTestId('account-sheet')).toBeTruthy();
  });

  it('does not come back on a later return that did not start in it', () => {
    setup([owned()]);
    fireEvent.press(screen.getByTestId('account-edit'));
    fireEvent.press(screen.getByTestId('account-name'));
    fireEvent.press(screen.getByTestId('back-button'));
    act(() => closeLayers());
    fireEvent.press(screen.getByTestId('settings-manage-members'));
    act(() => {
      pop();
    });
    expect(stack()).toEqual([...UNDER]);
    expect(screen.queryByTestId('account-sheet')).toBeNull();
  });
});

describe('leaving a home', () => {
  const leave = async () => {
    fireEvent.press(screen.getByTestId('settings-leave-home'));
    expect(screen.getByText('آیا می‌خواهید از این خانه خارج شوید؟')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('خروج از خانه')));
  };

  it('asks the hub by the home the dialog was opened for, then a fresh panel is the only route', async () => {
    const calls: [string | undefined, string][] = [];
    const { ref } = setup(
      [owned(), joined()],
      () => ({
        remove_member_leave_home: async (r, index, phone) => {
          calls.push([r.userProvider.state.homes[index]?.id, phone]);
          r.userProvider.removeHomeById(r.userProvider.state.homes[index].id);
          return true;
        },
      }),
      1,
    );
    fireEvent.press(screen.getByTestId('settings-leave-home'));
    // A push puts a new home in front while the dialog is open.
    act(() => {
      const user = ref.userProvider.state;
      ref.userProvider.state = user.copyWith({ homes: [home('تازه', []), ...user.homes] });
      ref.currentHomeProvider.state = 2;
    });
    await act(async () => fireEvent.press(screen.getByText('خروج از خانه')));
    expect(calls).toEqual([['home-ویلا', '09120000000']]);
    expect(bars()).toEqual([{ text: 'خانه با موفقیت حذف شد', background: argb(SUCCESS_GREEN) }]);
    expect(ref.currentHomeProvider.state).toBe(0);
    expect(ref.userProvider.state.homes.map((h) => h.name)).toEqual(['تازه', 'آپارتمان']);
    expect(stack()).toEqual([ROUTES.Control_panel]);
  });

  it('a refusal shows red and the screen stays', async () => {
    setup([joined()], { remove_member_leave_home: async () => false });
    await leave();
    expect(bars()).toEqual([{ text: 'حذف خانه ناموفق بود', background: argb(ERROR_RED) }]);
    expect(stack()).toEqual([...UNDER]);
  });

  it('cancelling sends nothing', () => {
    const request = jest.fn(async () => true);
    setup([joined()], { remove_member_leave_home: request });
    fireEvent.press(screen.getByTestId('settings-leave-home'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(request).not.toHaveBeenCalled();
  });

  const slowLeave = () => {
    let answer: (ok: boolean) => void = () => undefined;
    setup([joined()], {
      remove_member_leave_home: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    return (ok: boolean) => act(async () => answer(ok));
  };

  it('an answer that comes while another screen lies above settings does not move the user', async () => {
    const answer = slowLeave();
    await leave();
    fireEvent.press(screen.getByTestId('settings-manage-home'));
    fireEvent.press(screen.getByTestId('home-sheet-edit'));
    await answer(true);
    expect(stack()).toEqual([...UNDER, ROUTES.EditHomesPage]);
  });

  it('an answer that comes after settings was closed shows and moves nothing', async () => {
    const answer = slowLeave();
    await leave();
    fireEvent.press(screen.getByTestId('back-button'));
    await answer(true);
    expect(bars()).toEqual([]);
    expect(stack()).toEqual([ROUTES.Control_panel]);
  });
});

describe('the appearance row', () => {
  it('shows the theme chosen, and its sheet applies a choice at once and keeps it on the device', async () => {
    const ref = containerWith([owned()]);
    const services = fakeServices(ref);
    renderFlow(services, [...UNDER]);
    expect(screen.getByTestId('settings-theme')).toHaveTextContent('ظاهر برنامه ( تیره )');
    fireEvent.press(screen.getByTestId('settings-theme'));
    const checked = () =>
      ['system', 'dark', 'light'].map((c) => screen.getByTestId(`theme-${c}`).props.accessibilityState.checked);
    expect(checked()).toEqual([false, true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('theme-light')));
    expect(services.themeChoice.getState().choice).toBe('light');
    expect(await services.preferences.read('theme')).toBe('light');
    expect(checked()).toEqual([false, false, true]);
    expect(screen.getByTestId('settings-theme')).toHaveTextContent('ظاهر برنامه ( روشن )');
    await act(async () => fireEvent.press(screen.getByTestId('theme-system')));
    expect(screen.getByTestId('settings-theme')).toHaveTextContent('ظاهر برنامه ( هماهنگ با دستگاه )');
    fireEvent.press(screen.getByTestId('theme-sheet-close'));
    expect(screen.queryByTestId('theme-sheet')).toBeNull();
  });
});
