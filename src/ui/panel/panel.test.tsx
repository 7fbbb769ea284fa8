/*
 * Renders the control panel, the room page and some of their parts over containers filled by the
 * test kit, then checks what is on screen, which routes were visited and which frames were sent.
 * Presses go in through test ids, while pushed records are written straight to the stores inside
 * act, so that React has redrawn before the next expectation. The clock is fake, so animations and
 * delays move on only when a test advances it. The link, the overlays, the log sink and the speech
 * recognizer outlive a single test, which is why hooks or the tests themselves put them back.
 */
import React from 'react';
import { AppState, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appLink, resetAppLinkForTests } from '../../core/link/link';
import { configure } from '../../config';
import { setLogSink } from '../../core/log';
import { resetOverlaysForTests, setBarsHeight } from '../kit/overlayStore';
import { TAppTheme } from '../theme/TAppTheme';
import { setScreenSize } from '../theme/sizeAdapter';
import { TSizes } from '../theme/TSizes';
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
import { ControlPanel } from './ControlPanel';
import { OffHomeWidget } from '../kit/OffHomeWidget';
import { RoomListView } from '../kit/RoomListView';
import { chooseRoomById } from '../app/records';
import { roomGrid, Rooms } from './Rooms';
import { _launchURL } from '../kit/UpdateSheet';
import { resetVoiceAssist, setSpeechRecognizer, type SpeechRecognizer } from '../../core/voice/voiceAssist';
import { bars } from '../testing/screenTestKit';
import * as screenGroups from '../navigation/screenGroup';

/**
 * Taken anew from captureFrames before each test and read after a press. The tests compare it
 * whole, so one frame too many fails them as surely as a missing one.
 */
let sent: Sent[];
beforeEach(async () => {
  // Fake timers also hold the press and look animations, which would otherwise update after a test.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  sent = await captureFrames();
  resetOverlaysForTests();
});
// One test sets updateAvailable on the shared link. Without this reset the flag could still be up
// in the next test, which may expect no update button.
afterEach(() => {
  resetAppLinkForTests();
  jest.useRealTimers();
});

/** The opacity of an rgba() colour. */
const alpha = (colour: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1]);

/**
 * These helpers pass no separate kind, only a token, the channel captions and the channel states.
 * The letter given becomes the start of the token, so cooler('F') is found again as F_FAN_x in the
 * frames sent.
 */
const lamp = (t: string, status = [0, 0]) => device(`${t}_K2_x`, ['چراغ', 'هود'], status);
const cooler = (t: string, status = [0, 0, 0]) => device(`${t}_FAN_x`, ['آب', 'دور کند', 'دور تند'], status);
const curtain = (t: string) => device(`${t}_CAR_x`, ['راست', 'توقف', 'چپ'], [0, 1, 0]);

/**
 * The last argument of home() says whether the user owns it: the first home, current at the start,
 * is only shared with the user, the second is owned. The first has two coolers, no curtain, an
 * empty room and a room with nothing but a cooler, so it covers the special cases of the
 * dashboard. Changing its rooms shifts the counts and positions that many tests below spell out.
 */
function twoHomes() {
  return containerWith([
    home('ویلا', [room('پذیرایی', [lamp('A'), cooler('F')]), room('خالی', []), room('خنک', [cooler('G')])], false),
    home('آپارتمان', [room('آشپزخانه', [lamp('B', [1, 0])]), room('خواب', [curtain('C')])], true),
  ]);
}

describe('the control panel', () => {
  it('a user without homes gets the welcome layout and no tabs', () => {
    const visited: Visited[] = [];
    renderScreen(containerWith([]), <ControlPanel />, visited);
    expect(screen.getByText('به خانه هوشمند نیورا خوش آمدید!')).toBeTruthy();
    expect(screen.queryByTestId('tab-0')).toBeNull();
    fireEvent.press(screen.getByTestId('create-home'));
    expect(visited.map((v) => v.name)).toContain('/AddHomePage');
  });

  it('follows the record: a home that arrives brings the main layout, the last home gone the welcome one', () => {
    const ref = containerWith([]);
    renderScreen(ref, <ControlPanel />);
    expect(screen.getByTestId('control-panel-welcome')).toBeTruthy();
    act(() => ref.updateHomesKeepingSelection([home('تازه', [])]));
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.getByText('تازه')).toBeTruthy();
    // Removed from it by its owner: no broken panel titled "ساخت خانه جدید" with zero counts.
    act(() => ref.updateHomesKeepingSelection([]));
    expect(screen.getByTestId('control-panel-welcome')).toBeTruthy();
    expect(screen.queryByText('ساخت خانه جدید')).toBeNull();
    expect(screen.queryByText('افزودن اتاق جدید')).toBeNull();
  });

  it('waits for the user record before it picks a layout: an owner of homes whose record came late is not welcomed', () => {
    const ref = containerWith([]);
    // Signed in, but the record's load went unanswered: the store is still the empty user.
    ref.userProvider.reset();
    // An empty list of homes is not enough to tell the two states apart: containerWith([]) alone
    // gives the welcome layout, as the tests above show. It is the reset() before this line that
    // puts the panel into waiting.
    renderScreen(ref, <ControlPanel />);
    expect(screen.getByTestId('panel-loading')).toBeTruthy();
    expect(screen.queryByTestId('control-panel-welcome')).toBeNull();
    // Takes over the complete user state of a second container, not just its homes, so the store
    // ends up as it would be with a loaded record.
    act(() => {
      ref.userProvider.state = twoHomes().userProvider.state;
    });
    expect(screen.getByTestId('main-layout')).toBeTruthy();
  });

  it('survives the stores being emptied under it, as sign-out does before the splash replaces it', () => {
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />);
    // Both stores are emptied within one act, so the panel is checked after the two changes
    // together.
    act(() => {
      ref.userProvider.reset();
      ref.currentHomeProvider.reset();
    });
    // No record: it waits for one, as at the start.
    expect(screen.getByTestId('panel-loading')).toBeTruthy();
  });

  it('a member sees no add menu; choosing an owned home in the home sheet shows it at once', () => {
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />);
    expect(screen.queryByTestId('add-menu')).toBeNull();
    expect(screen.getByTestId('settings-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choose-home'));
    fireEvent.press(screen.getByTestId('home-chip-1'));
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 0]);
    // The sheet stays open and the dashboard behind it already shows the chosen home.
    expect(screen.getByTestId('home-sheet')).toBeTruthy();
    expect(screen.getByTestId('add-menu')).toBeTruthy();
    expect(screen.getByText('آشپزخانه')).toBeTruthy();
    expect(screen.queryByText('پذیرایی')).toBeNull();
  });

  it('shows the update button only once the flag is set, at the next redraw', () => {
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />);
    expect(screen.queryByTestId('update-button')).toBeNull();
    // Set outside act, with nothing expected from the flag alone. The name change on the next line
    // is there to bring the redraw in which the panel reads it.
    appLink().connection.setState({ updateAvailable: true });
    act(() => ref.userProvider.updateName('دیگر'));
    fireEvent.press(screen.getByTestId('update-button'));
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
  });

  it('the tabs switch the pages', () => {
    renderScreen(twoHomes(), <ControlPanel />);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.getByTestId('scenario-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('draws the hidden scenario page only once the dashboard is up, or at once when its tab is tapped', async () => {
    // As on a first start in the browser: the scenario screens' code is not in yet.
    const ready = jest.spyOn(screenGroups, 'screenReady').mockReturnValue(false);
    // The finally block restores screenReady even when an expectation fails. Otherwise later tests
    // would run as if the scenario code had not arrived.
    try {
      // The page is mounted but not displayed while the other tab is selected, and the queries
      // skip hidden elements unless told otherwise. The outer lookup insists that the page exists;
      // only the list inside it may be missing.
      const scenarioList = () =>
        within(screen.getByTestId('scenario-page', { includeHiddenElements: true })).queryByTestId('scenario-list', {
          includeHiddenElements: true,
        });
      const first = renderScreen(twoHomes(), <ControlPanel />);
      expect(screen.getByTestId('dashboard')).toBeTruthy();
      expect(scenarioList()).toBeNull();
      // The async form also lets promises settle between the timers, which a load started by a
      // timer needs before its result can be drawn.
      await act(() => jest.advanceTimersByTimeAsync(screenGroups.IDLE_DEADLINE_MS));
      expect(scenarioList()).not.toBeNull();
      first.unmount();

      // The second round starts from a fresh panel and leaves the clock alone, so the list can
      // only come from the tap on the tab.
      renderScreen(twoHomes(), <ControlPanel />);
      expect(scenarioList()).toBeNull();
      fireEvent.press(screen.getByTestId('tab-1'));
      expect(scenarioList()).not.toBeNull();
    } finally {
      ready.mockRestore();
    }
  });

  it('the selected tab takes its look over 500 ms', async () => {
    renderScreen(twoHomes(), <ControlPanel />);
    // Reads how opaque the background behind each tab is: 0.7 for the selected one, 0 for the
    // other. The helper alpha gives NaN for a colour not written as rgba(), and NaN fails the
    // comparisons below instead of slipping through.
    const looks = () => [0, 1].map((i) => alpha(screen.getByTestId(`tab-${i}-look`).props.style.backgroundColor));
    expect(looks()).toEqual([expect.closeTo(0.7, 2), 0]);
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    const [old, next] = looks();
    // Half of the 500 ms has passed. The bounds only ask that the old look has not gone yet and
    // the new one is not complete, so they do not depend on the exact easing curve.
    expect(old).toBeGreaterThan(0.05);
    expect(next).toBeLessThan(0.65);
    // Brings the total to 550 ms, just past the end of the animation.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(looks()).toEqual([0, expect.closeTo(0.7, 2)]);
  });

  it('reloads the user record when the app comes back to the foreground', () => {
    const listeners: ((s: string) => void)[] = [];
    // Must be in place before the panel is rendered, since the panel subscribes through it. The
    // listeners are collected so that the test can play the app's state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: string) => void);
      return { remove: () => undefined } as never;
    });
    const is_logged = jest.fn(async () => 1);
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />, [], fakeServices(ref, { is_logged }));
    act(() => listeners.forEach((l) => l('background')));
    expect(is_logged).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('active')));
    // Exactly one call: neither the first render nor the move to the background asked for the
    // record, and the return to the foreground asked once.
    expect(is_logged).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('the dashboard', () => {
  it('counts coolers and curtains and lays out the room rows', () => {
    renderScreen(twoHomes(), <ControlPanel />);
    // The raw children are compared, spaces included, and the two controls differ there: the
    // cooler text begins with a space, the curtain text does not. The 2 stands for coolers F and
    // G. The curtain belongs to the other home, so it is not counted here.
    expect(screen.getByTestId('fan-control-count').props.children).toBe(' ۲ کلید ');
    expect(screen.getByTestId('curtain-control-count').props.children).toBe('۰ کلید ');
    // A plain device gets tiles; the cooler beside it only empty places.
    const row = within(screen.getByTestId('room-row-0'));
    // The last two numbers of a tile's id are the position of the device in its room and the
    // channel. The lamp is device 0 and gets a tile; the cooler is device 1 and gets none.
    expect(row.getByTestId('switch-0-0-0-0')).toBeTruthy();
    expect(row.queryByTestId('switch-0-0-1-0')).toBeNull();
    // A member's empty room only says so; a room of coolers shows no tile at all.
    const empty = within(screen.getByTestId('room-row-1'));
    expect(empty.queryByTestId('add-switch-1')).toBeNull();
    expect(empty.getByTestId('no-switch-1')).toHaveTextContent('کلید هوشمندی در این اتاق نیست');
    // Without a role the text is not announced as a button, which fits a member who has nothing to
    // press here.
    expect(empty.getByTestId('no-switch-1').props.accessibilityRole).toBeUndefined();
    expect(within(screen.getByTestId('room-row-2')).queryByTestId('add-switch-2')).toBeNull();
    expect(within(screen.getByTestId('room-row-2')).queryByTestId('no-switch-2')).toBeNull();
  });

  // The last two columns name the test id that must be there and the one that must not, so the two
  // rows swap them.
  it.each([
    ['the owner gets the add-room tile', true, 'add-room', 'no-room'],
    ['a member is only told', false, 'no-room', 'add-room'],
  ])('a home without rooms shows both controls at 0; %s', (_name, owner, shown, absent) => {
    renderScreen(containerWith([home('خالی', [], owner)]), <ControlPanel />);
    expect(screen.getByTestId('fan-control-count').props.children).toBe(' ۰ کلید ');
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it("an owner's add tile of an empty room opens the road with that room chosen", () => {
    const visited: Visited[] = [];
    // Two rooms are empty, at 1 and 2, and the later one is pressed. A tile that simply chose the
    // first empty room would leave 1 in the store and fail.
    const ref = containerWith([home('ویلا', [room('پذیرایی', [lamp('A')]), room('حیاط', []), room('انبار', [])])]);
    renderScreen(ref, <ControlPanel />, visited);
    expect(ref.currentRoomProvider.state).toBe(0);
    fireEvent.press(screen.getByTestId('add-switch-2'));
    expect(ref.currentRoomProvider.state).toBe(2);
    expect(visited.map((v) => v.name)).toEqual(['/select_room']);
  });

  it('the voice button floats above the message bars while they show, and comes back down after', () => {
    renderScreen(twoHomes(), <ControlPanel />);
    // The style may be a nested array, so it is flattened before bottom is read. The distance is
    // 16 plus the height of the bars: with bars of 52 it is 68.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('voice-area').props.style).bottom;
    expect(bottom()).toBe(16);
    act(() => setBarsHeight(52));
    expect(bottom()).toBe(68);
    act(() => setBarsHeight(0));
    expect(bottom()).toBe(16);
  });

  // Runs the same steps with touch and with pointer events. A button that moved away under the
  // finger would see the press end somewhere else, so the position is frozen from press to
  // release.
  it.each(['touch', 'pointer'])(
    'the voice button stays put under a %s held on it while a bar goes or comes',
    (kind) => {
      renderScreen(twoHomes(), <ControlPanel />);
      const area = () => screen.getByTestId('voice-area');
      const bottom = () => StyleSheet.flatten(area().props.style).bottom;
      const [down, up] = kind === 'touch' ? ['touchStart', 'touchEnd'] : ['pointerDown', 'pointerUp'];
      act(() => setBarsHeight(52));
      fireEvent(area(), down);
      // The bar has gone, which would bring the area down to 16, but the press still holds it at
      // 68.
      act(() => setBarsHeight(0));
      expect(bottom()).toBe(68);
      fireEvent(area(), up);
      // It lets go a moment later, once the button's own press has ended where it began.
      expect(bottom()).toBe(68);
      act(() => jest.advanceTimersByTime(50));
      expect(bottom()).toBe(16);
      fireEvent(area(), down);
      // The opposite direction: a bar arrives during a second press, so the area stays at 16 where
      // it would otherwise rise to 68. No end event follows, and only the 5000 ms below release
      // it.
      act(() => setBarsHeight(52));
      expect(bottom()).toBe(16);
      // A press whose end never comes lets go by itself.
      act(() => jest.advanceTimersByTime(5000));
      expect(bottom()).toBe(68);
    },
  );

  it('a room header selects the room and opens its page', () => {
    const visited: Visited[] = [];
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />, visited);
    fireEvent.press(screen.getByTestId('room-header-2'));
    expect(ref.currentRoomProvider.state).toBe(2);
    // The store gets the index of the room while the route gets ids. Ids still find the room after
    // a push has changed the order.
    expect(visited).toContainEqual({ name: 'Rooms', params: { homeId: 'home-ویلا', roomId: 'room-خنک' } });
  });
});

describe('the cooler and curtain dialogs', () => {
  it('list the coolers room by room, after empty places for other devices', () => {
    renderScreen(twoHomes(), <ControlPanel />);
    fireEvent.press(screen.getByTestId('fan-control'));
    const dialog = within(screen.getByTestId('fan-control-dialog'));
    expect(dialog.getByText('کلیدهای کولر آبی')).toBeTruthy();
    expect(dialog.getByText('پذیرایی')).toBeTruthy();
    expect(dialog.queryByText('خالی')).toBeNull();
    expect(dialog.getByTestId('cooler-0-0-1-2')).toBeTruthy();
    expect(dialog.queryByTestId('cooler-0-0-0-0')).toBeNull();
    fireEvent.press(dialog.getByTestId('cooler-0-0-1-2'));
    // The third channel was pressed while off, so its place holds 1. The two channels that were
    // not touched are sent as N.
    expect(sent.map((f) => [f.Data.Token, f.Data.Status])).toEqual([['F_FAN_x', 'N-N-1']]);
    fireEvent.press(dialog.getByTestId('fan-control-close'));
    expect(screen.queryByTestId('fan-control-dialog')).toBeNull();
  });

  it('a home without curtains gets a dialog with the title and the close button only', () => {
    renderScreen(twoHomes(), <ControlPanel />);
    fireEvent.press(screen.getByTestId('curtain-control'));
    const dialog = within(screen.getByTestId('curtain-control-dialog'));
    expect(dialog.getByText('کلیدهای پرده')).toBeTruthy();
    // The pattern matches any text that is not empty, so the list is everything written in the
    // dialog. A stray room heading would show up here as a third entry.
    expect(dialog.queryAllByText(/./).map((t) => t.props.children)).toEqual(['کلیدهای پرده', 'بستن']);
  });
});

describe('the room page', () => {
  // One room with a lamp of two channels and a device of three, which makes the five tiles
  // expected below.
  const rooms = (isOwner: boolean) =>
    containerWith([
      home('خانه', [room('نشیمن', [lamp('A'), device('T_K3_x', ['یک', 'دو', 'سه'], [0, 0, 0])])], isOwner),
    ]);

  it('shows one tile per channel, the first device first, and the edit chip for owners', () => {
    const visited: Visited[] = [];
    renderScreen(rooms(true), <Rooms />, visited);
    const grid = within(screen.getByTestId('room-grid'));
    // The pattern is anchored at both ends, so only ids of exactly four numbers count, not those
    // of elements inside a tile that add something to its id.
    expect(grid.getAllByTestId(/^box-\d+-\d+-\d+-\d+$/).map((t) => t.props.testID)).toEqual([
      'box-0-0-0-0',
      'box-0-0-0-1',
      'box-0-0-1-0',
      'box-0-0-1-1',
      'box-0-0-1-2',
    ]);
    fireEvent.press(screen.getByTestId('room-edit'));
    expect(visited.map((v) => v.name)).toContain('/EditRoomPage');
  });

  it('the edit chip is a brand-blue text button', () => {
    renderScreen(rooms(true), <Rooms />);
    expect(within(screen.getByTestId('room-edit')).getByText('ویرایش ')).toHaveStyle({
      color: TAppTheme.darkTheme.palette.brandText,
    });
  });

  it.each([320, 414, 600, 1024, 1366])('on a %i-wide screen a row of cells fits the padded page', (width) => {
    setScreenSize(width, 896);
    // The screen size is shared by the tests, so it goes back to 414 by 896 even when an
    // expectation fails.
    try {
      const { columns, cell } = roomGrid(width);
      // The page is never wider than 600, less its side padding. Cells are at most 260 wide with
      // gaps of 16. Two columns pass the last check at any width, since three full cells need 812.
      // A single column passes only while the body is narrower than 536, the room two full cells
      // need.
      const body = Math.min(width, 600) - TSizes.left_padding - TSizes.right_padding;
      expect(cell).toBeLessThanOrEqual(260);
      expect(columns * cell + 16 * (columns - 1)).toBeLessThanOrEqual(body);
      // Not a column fewer than fits.
      expect((columns + 1) * 260 + 16 * columns).toBeGreaterThan(body);
    } finally {
      setScreenSize(414, 896);
    }
  });

  it('a member gets no edit chip', () => {
    renderScreen(rooms(false), <Rooms />);
    expect(screen.queryByTestId('room-edit')).toBeNull();
  });

  it.each([
    ['the owner is offered to add a switch to this very room', true],
    ['a member is only told the room has none', false],
  ])('an empty room: %s', (_name, owner) => {
    const visited: Visited[] = [];
    const ref = containerWith([home('خانه', [room('نشیمن', [lamp('A')]), room('انبار', [])], owner)]);
    // The route names the second room while the store still points at the first. The press must
    // therefore move the index from 0 to 1 before the next page opens, or the switch would be
    // added to the wrong room.
    renderScreen(ref, <Rooms />, visited, undefined, { homeId: 'home-خانه', roomId: 'room-انبار' });
    if (owner) {
      fireEvent.press(screen.getByTestId('room-add-switch'));
      expect(ref.currentRoomProvider.state).toBe(1);
      expect(visited.map((v) => v.name)).toEqual(['/select_room']);
    } else {
      expect(screen.queryByTestId('room-add-switch')).toBeNull();
      expect(screen.getByTestId('room-no-switch')).toHaveTextContent('کلید هوشمندی در این اتاق نیست');
    }
  });
});

describe('the room chip row', () => {
  it('a tap selects the room, and the chips change their look over 250 ms', async () => {
    const ref = twoHomes();
    const home = ref.userProvider.state.homes[0];
    // The chip row does not hold the selection itself: it draws the id it is given. This wrapper
    // plays the page around it, so a tap updates both the store and the id passed back down.
    // Without setSelected the chips would keep their old look.
    const Row = () => {
      const [selected, setSelected] = React.useState(home.rooms[0].id);
      const choose = (id: string) => {
        chooseRoomById(ref, home.id, id);
        setSelected(id);
      };
      return <RoomListView rooms={home.rooms} selectedRoomId={selected} onChoose={choose} />;
    };
    renderScreen(ref, <Row />);
    const radius = (i: number) => screen.getByTestId(`room-chip-${i}-look`).props.style.borderRadius;
    expect([radius(0), radius(1)]).toEqual([18, 14]);
    fireEvent.press(screen.getByTestId('room-chip-1'));
    expect(ref.currentRoomProvider.state).toBe(1);
    // Halfway through the 250 ms the radius must lie between 14 and 18. The later 150 ms make 275,
    // when the two chips have swapped their values.
    await act(() => jest.advanceTimersByTimeAsync(125));
    expect(radius(1)).toBeGreaterThan(14);
    expect(radius(1)).toBeLessThan(18);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect([radius(0), radius(1)]).toEqual([14, 18]);
    // Screen readers hear which room is the chosen one.
    const checked = (i: number) => screen.getByTestId(`room-chip-${i}`).props.accessibilityState.checked;
    expect([checked(0), checked(1), checked(2)]).toEqual([false, true, false]);
  });
});

describe('the page the panel opens on', () => {
  it.each([
    ['the dashboard, as a rule', undefined, [true, false]],
    ['the scenarios, after a scenario was made or changed', { tab: 'scenarios' }, [false, true]],
  ])('%s', (_name, params, selected) => {
    renderScreen(twoHomes(), <ControlPanel />, [], undefined, params);
    expect([0, 1].map((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState.selected)).toEqual(selected);
    // The scenario page stays in the tree on either tab and is only taken out of view by display,
    // so the lookup has to include hidden elements.
    expect(
      StyleSheet.flatten(screen.getByTestId('scenario-page', { includeHiddenElements: true }).props.style).display,
    ).toBe(selected[1] ? undefined : 'none');
  });
});

describe('what the panel tells a screen reader', () => {
  it('the tabs say which page is shown, and the add menu button that its menu is closed', () => {
    const ref = twoHomes();
    // The second home is the owned one. In the first the user is a member and has no add menu to
    // ask about.
    ref.currentHomeProvider.state = 1;
    renderScreen(ref, <ControlPanel />);
    const selected = () => [0, 1].map((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState.selected);
    expect(selected()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(selected()).toEqual([false, true]);
    expect(screen.getByTestId('add-menu').props.accessibilityState).toMatchObject({ expanded: false });
  });
});

describe('the whole-home-off tile', () => {
  it('shows the switched-on count in Persian digits and runs its action', () => {
    const onTap = jest.fn();
    renderScreen(
      containerWith([]),
      <OffHomeWidget
        caption="خاموشی تمام خانه"
        icon="power-plug-off-outline"
        onTap={onTap}
        accent="pink"
        onCount={12}
        testID="off"
      />,
    );
    expect(screen.getByText('۱۲ کلید روشن')).toBeTruthy();
    fireEvent.press(screen.getByTestId('off'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the update sheet', () => {
  // In the first row the opener rejects. _launchURL has to turn that into false and a log line
  // instead of letting the rejection through to its caller.
  it.each([
    ['the platform refuses the page', 'https://nivora.example', async () => Promise.reject(new Error('no handler'))],
    ['no website is configured', '', async () => undefined],
  ])('logs "Could not launch" with the website when %s', async (_case, websiteUrl, openUrl) => {
    const lines: string[] = [];
    // setLogSink returns the sink it replaces, which the finally block puts back so that later log
    // lines do not land in this array.
    const previous = setLogSink((_level, _name, message) => lines.push(message));
    configure({ websiteUrl });
    try {
      expect(await _launchURL(openUrl)).toBe(false);
      expect(lines).toEqual([`Could not launch ${websiteUrl}`]);
    } finally {
      setLogSink(previous);
    }
  });

  it('opens the application page on the website', async () => {
    configure({ websiteUrl: 'https://nivora.example/' });
    const openUrl = jest.fn(async () => undefined);
    expect(await _launchURL(openUrl)).toBe(true);
    // The configured address already ends in a slash, so none is added before the page name. The
    // Persian name has to be percent-encoded, and a slash closes the address.
    expect(openUrl).toHaveBeenCalledWith(
      'https://nivora.example/' + encodeURIComponent('اپلیکیشن-خانه-هوشمند-نیورا') + '/',
    );
  });
});

describe('records pushed away while a screen shows them', () => {
  it('a cooler dialog tile switches its own pump after a push removed the device before it', () => {
    const ref = twoHomes();
    renderScreen(ref, <ControlPanel />);
    fireEvent.press(screen.getByTestId('fan-control'));
    // The lamp in front of the cooler goes; the cooler moves up to position 0.
    act(() => {
      const h = ref.userProvider.state.homes[0];
      const first = h.rooms[0];
      // Builds new home and room records with copyWith rather than changing the old ones in place,
      // as the watchers compare the list of homes by reference.
      ref.updateHomesKeepingSelection([
        h.copyWith({ rooms: [first.copyWith({ devices: first.devices.slice(1) }), ...h.rooms.slice(1)] }),
        ref.userProvider.state.homes[1],
      ]);
    });
    const dialog = within(screen.getByTestId('fan-control-dialog'));
    // The cooler had device position 1 and now has 0, so its first channel is found under a new
    // id. The frame must still carry token F, with 1 for the pressed channel. A dialog that kept
    // old positions would address another device or none.
    fireEvent.press(dialog.getByTestId('cooler-0-0-0-0'));
    expect(sent.map((f) => [f.Data.Token, f.Data.Status])).toEqual([['F_FAN_x', '1-N-N']]);
  });

  it('the room page keeps its room when a push reorders the rooms', () => {
    const ref = twoHomes();
    renderScreen(ref, <Rooms />, [], undefined, { homeId: 'home-ویلا', roomId: 'room-خنک' });
    expect(screen.getByTestId('room-name')).toHaveTextContent('خنک');
    act(() => {
      const h = ref.userProvider.state.homes[0];
      ref.updateHomesKeepingSelection([h.copyWith({ rooms: [...h.rooms].reverse() }), ref.userProvider.state.homes[1]]);
    });
    expect(screen.getByTestId('room-name')).toHaveTextContent('خنک');
    // Reversing three rooms moves this one from position 2 to 0, hence the zeros in the id. The
    // frame confirms that both the room id and the token are still its own.
    fireEvent.press(screen.getByTestId('box-0-0-0-0'));
    expect(sent.map((f) => [f.Data.Room, f.Data.Token])).toEqual([['room-خنک', 'G_FAN_x']]);
  });
});

describe('the voice button', () => {
  /** A recognizer that may be missing, and that reports whatever status a test gives it. */
  function recognizer(available: boolean) {
    // status does nothing until initialize swaps in the handler it receives. The functions below
    // look it up on r at call time, so they reach that handler and the test can report a status
    // through it as well.
    const r = { status: (_s: string) => undefined as void, stops: 0 };
    const speech: SpeechRecognizer = {
      initialize: async (onStatus) => {
        r.status = onStatus;
        return available;
      },
      listen: () => r.status('listening'),
      stop: () => {
        r.stops++;
        r.status('done');
      },
    };
    setSpeechRecognizer(speech);
    return r;
  }
  // The recognizer is set for the whole module, so one left behind would answer the next test's
  // press.
  afterEach(() => resetVoiceAssist());

  it('while it listens shows stop, a ring and "در حال شنیدن…"; a tap stops it and they go', async () => {
    const r = recognizer(true);
    renderScreen(twoHomes(), <ControlPanel />);
    expect(screen.queryByTestId('voice-listening')).toBeNull();
    // The act is async because initialize returns a promise: listening starts only after it has
    // settled, later than the press itself.
    await act(async () => fireEvent.press(screen.getByTestId('voice-button')));
    expect(screen.getByTestId('voice-listening')).toHaveTextContent('در حال شنیدن…');
    expect(screen.getByTestId('voice-ring', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('voice-button').props.accessibilityLabel).toBe('توقف شنیدن');
    await act(async () => fireEvent.press(screen.getByTestId('voice-button')));
    expect(r.stops).toBe(1);
    expect(screen.queryByTestId('voice-listening')).toBeNull();
    expect(screen.queryByTestId('voice-ring', { includeHiddenElements: true })).toBeNull();
    // Stopping by hand is a normal end and must not leave a message bar.
    expect(bars()).toEqual([]);
  });

  it('says in Persian where the platform cannot listen, at once or once the microphone is refused', async () => {
    setLogSink(() => undefined);
    recognizer(false);
    renderScreen(twoHomes(), <ControlPanel />);
    await act(async () => fireEvent.press(screen.getByTestId('voice-button')));
    const cannot = 'فرمان صوتی در دسترس نیست: این دستگاه امکان شنیدن ندارد یا اجازه میکروفون داده نشده است.';
    expect(bars()).toEqual([['red', cannot]]);
    expect(screen.queryByTestId('voice-listening')).toBeNull();

    // Moves the clock on so that the first bar has gone, and the single bar expected at the end
    // belongs to the second attempt.
    act(() => jest.advanceTimersByTime(2000));
    const r = recognizer(true);
    await act(async () => fireEvent.press(screen.getByTestId('voice-button')));
    // The other way to fail: initialize has answered true and listening has begun, and only then
    // does the platform report that it cannot go on. The message must be the same and the
    // listening sign must go.
    act(() => r.status('unavailable'));
    expect(bars()).toEqual([['red', cannot]]);
    expect(screen.queryByTestId('voice-listening')).toBeNull();
    setLogSink(null);
  });
});
