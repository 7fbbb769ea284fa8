/*
 * Drives the scenario screens, from the list through switch selection and creation to editing,
 * against a real state container and mocked requests. A test renders a screen over the container
 * from `demo`, presses its controls and then looks at four things: the arguments sent, the homes
 * in the store, the texts of the message bars and the routes visited. The selection map, the
 * overlay store and the picker's answer are module-wide state that outlives a screen, so they are
 * reset before each test. Buttons that show progress go through `pressLoading`, which moves the
 * fake clock.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Home } from '../../core/model/home';
import { Scenario } from '../../core/model/scenario';
import { addDevice, getScenarioSwitchList, resetScenarioSwitchList } from '../../core/scenario/selectionMap';
import type { StateContainer } from '../../core/state/container';
import type { Requests } from '../app/services';
import { refusingRequests } from '../testing/fakeRequests';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { overlayStore, resetOverlaysForTests } from '../kit/overlayStore';
import {
  containerWith,
  device,
  fakeServices,
  home,
  renderScreen,
  room,
  type Visited,
  report,
} from '../testing/tileTestKit';
import { EditScenarioPage } from './EditScenarioPage';
import { SelectDevice } from './SelectDevice';
import { SelectTime } from './SelectTime';
import { SetScenarioPage, SetScenarioScreen } from './SetScenarioPage';
import { scenarioRoutes } from './scenarioRoutes';
import { routeTable } from '../navigation/routeTable';
import { ROUTES } from '../navigation/routes';

// Screens of other features, drawn as the navigator draws them.
const ControlPanel = routeTable[ROUTES.Control_panel]!;

// The phone's picker, replaced by a button that "confirms" whatever time the test chose.
let mockPickerAnswer = '15:07';
// The factory may refer to `mockPickerAnswer` because jest lets through outer variables whose
// names begin with `mock`. The value is read when the button is pressed, not when it is drawn, so
// a test can change the answer after rendering.
jest.mock('./TimePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { shownTime } = jest.requireActual('./timeText');
  return {
    // Keeps the `-text` test id of the real button and formats with the real `shownTime`, so the
    // expectations on the displayed time still exercise the app's own conversion.
    TimePicker: ({ value, onPicked, testID }: { value: string; onPicked: (t: string) => void; testID: string }) => (
      <Pressable testID={testID} onPress={() => onPicked(mockPickerAnswer)}>
        <Text testID={`${testID}-text`}>{shownTime(value)}</Text>
      </Pressable>
    ),
  };
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
  // The selection map lives for the process; each test starts with none.
  resetScenarioSwitchList();
  mockPickerAnswer = '15:07';
});
afterEach(() => jest.useRealTimers());

/**
 * The bar on show comes first, then the waiting ones in order; `bar` is null when nothing is
 * shown, so a quiet screen gives an empty list. Reading the queue as well means that a surplus
 * message fails an exact comparison instead of hiding behind the first.
 */
const barTexts = () => {
  const { bar, queue } = overlayStore.getState();
  return [bar, ...queue].filter((b) => b !== null).map((b) => b!.text);
};

/**
 * Presses a progress button and lets its squeeze time pass. The async form of advancing also lets
 * promises settle between timers, so a mocked request that resolves at once has been handled by
 * the time the next expectation runs.
 */
async function pressLoading(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTimeAsync(SQUEEZE_MS));
}

/**
 * The positional arguments are the action, whether it is scheduled, the name and the time. `night`
 * is therefore a scheduled "off" scenario at 23:00 and `party` an unscheduled "on" one. The
 * explicit ids start with `s-`, which the test id patterns below rely on.
 */
const night = new Scenario(false, true, 'شب بخیر', '23:00', { id: 's-night' });
const party = new Scenario(true, false, 'مهمانی', 'انتخاب نشده', { id: 's-party' });
const noTime = new Scenario(true, true, 'بی زمان', '', { id: 's-empty' });

/**
 * Works on a copy, so the home passed in keeps its own scenario list.
 */
function withScenarios(h: Home, scenarios: Scenario[]): Home {
  return h.copyWith({ scenarios });
}

/** A home with a 3-switch lamp and a cooler in one room, a curtain in another, an empty room. */
function demo(scenarios: Scenario[] = [night, party]): StateContainer {
  const living = room('پذیرایی', [
    device('L_K3_a', ['سقف', 'دیوار', 'آباژور'], [1, 0, 1]),
    device('F_FAN_b', ['آب', 'دور کند', 'دور تند'], [0, 1, 0]),
  ]);
  const bedroom = room('خواب', [device('C_CAR_c', ['راست', 'توقف', 'چپ'], [0, 1, 0])]);
  const empty = room('انبار', []);
  // A second home with a switch that is on, there to show up as a wrong count if the blackout tile
  // looked beyond the current home.
  const other = home('ویلا', [room('حیاط', [device('O_K1_d', ['نور'], [1])])]);
  return containerWith([withScenarios(home('خانه', [living, bedroom, empty], false), scenarios), other]);
}

/**
 * The test kit's ids are a prefix plus the name, as with `room-پذیرایی` for the living room;
 * renaming a home or room in `demo` breaks the ids written out below.
 */
const HOME_ID = 'home-خانه';

/**
 * Puts the test's own request functions in place while the screen keeps working on the same
 * container, so a successful request can be followed into the store.
 */
function servicesWith(ref: StateContainer, overrides: Partial<Requests>) {
  return fakeServices(ref, { requests: refusingRequests(overrides) });
}

/** What a user-record push does: a new homes list from the server. */
function push(ref: StateContainer, edit: (h: Home) => Home) {
  // Maps to a new list and replaces just the home with this id, leaving the other as the same
  // object. The `act` lets the mounted screen redraw before the test goes on, as with a push that
  // arrives while someone is using it.
  act(() => ref.updateHomesKeepingSelection(ref.userProvider.state.homes.map((h) => (h.id === HOME_ID ? edit(h) : h))));
}

describe('the scenario page', () => {
  it('a home without scenarios shows the header, the whole-home-off tile and the empty-state icon', () => {
    renderScreen(demo([]), <SetScenarioPage />);
    expect(screen.getByText(' سناریوها : ')).toBeTruthy();
    expect(within(screen.getByTestId('blackout-tile')).getByText('خاموشی تمام خانه')).toBeTruthy();
    expect(screen.getByTestId('scenario-empty')).toBeTruthy();
    // The pattern matches tiles through the `s-` of their scenario ids; `scenario-list`,
    // `scenario-empty` and `scenario-add` are on the page too and do not match.
    expect(screen.queryByTestId(/^scenario-s-/)).toBeNull();
  });

  it('lists the scenarios in stored order, with a time only on scheduled tiles that have one', () => {
    renderScreen(demo([night, party, noTime]), <SetScenarioPage />);
    // The closing `$` with letters alone before it keeps out the parts inside a tile, such as
    // `scenario-s-night-time` and `scenario-s-party-edit`, so each tile is counted once.
    const tiles = screen.getAllByTestId(/^scenario-s-[a-z]+$/).map((t) => t.props.testID);
    expect(tiles).toEqual(['scenario-s-night', 'scenario-s-party', 'scenario-s-empty']);
    expect(screen.getByTestId('scenario-s-night-time')).toBeTruthy();
    expect(screen.queryByTestId('scenario-s-party-time')).toBeNull();
    expect(screen.queryByTestId('scenario-s-empty-time')).toBeNull();
    expect(screen.queryByTestId('scenario-empty')).toBeNull();
  });

  it('counts the switches on in the current home only, and follows the reports', () => {
    const ref = demo();
    renderScreen(ref, <SetScenarioPage />);
    // Lamp 2 on + cooler 1 on; the other home's lamp and the stopped curtain do not count.
    expect(within(screen.getByTestId('blackout-tile')).getByText('۳ کلید روشن')).toBeTruthy();
    // Addresses home 0, room 0, device 0, the lamp, and turns its three switches off. Its two lit
    // switches leave the count of three, and the one of the cooler remains.
    act(() => report(ref, 0, 0, 0, [0, 0, 0]));
    expect(within(screen.getByTestId('blackout-tile')).getByText('۱ کلید روشن')).toBeTruthy();
  });

  // The last column is the flag expected in the request. `party` is stored as an "on" scenario, so
  // the "off" row shows that the pressed button decides and not the stored action.
  it.each([
    ['روشن', 'scenario-run-on', true],
    ['خاموش', 'scenario-run-off', false],
  ])('"%s" runs the scenario with its action exactly once per press and closes the dialog', (_, button, action) => {
    const status_set_linked = jest.fn(async () => undefined);
    const ref = demo();
    renderScreen(ref, <SetScenarioPage />, [], servicesWith(ref, { status_set_linked }));
    fireEvent.press(screen.getByTestId('scenario-s-party'));
    expect(screen.getByText('اجرای سناریو')).toBeTruthy();
    // Held in a variable because the first press already closes the dialog and a new lookup would
    // fail. Pressing the same element again plays a quick double tap, which must not send a second
    // request.
    const target = screen.getByTestId(button);
    fireEvent.press(target);
    fireEvent.press(target);
    expect(status_set_linked.mock.calls).toEqual([[HOME_ID, 's-party', action]]);
    expect(screen.queryByTestId('scenario-run-dialog')).toBeNull();
  });

  it('cancel sends nothing; the blackout sends only the home id, once', () => {
    const status_set_linked = jest.fn(async () => undefined);
    const blackout = jest.fn(async () => undefined);
    const ref = demo();
    renderScreen(ref, <SetScenarioPage />, [], servicesWith(ref, { status_set_linked, blackout }));
    fireEvent.press(screen.getByTestId('scenario-s-night'));
    fireEvent.press(screen.getByTestId('scenario-run-cancel'));
    expect(status_set_linked).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('blackout-tile'));
    expect(screen.getByText('با اجرای این سناریو تمام کلیدهای خانه خاموش می‌شوند')).toBeTruthy();
    // The cancelled attempt comes first on purpose: the single call expected at the end then
    // proves both that cancelling sent nothing and that the double press on run sent one request.
    fireEvent.press(screen.getByTestId('blackout-cancel'));
    expect(blackout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('blackout-tile'));
    const run = screen.getByTestId('blackout-run');
    fireEvent.press(run);
    fireEvent.press(run);
    expect(blackout.mock.calls).toEqual([[HOME_ID]]);
    expect(screen.queryByTestId('blackout-dialog')).toBeNull();
  });

  it('the edit button opens the editor on the scenario id; the add button opens the selection for this home', () => {
    const visited: Visited[] = [];
    renderScreen(demo(), <SetScenarioPage />, visited);
    fireEvent.press(screen.getByTestId('scenario-s-party-edit'));
    // Asks for hidden elements as well, so the lookup succeeds even if the button or something
    // around it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('scenario-add', { includeHiddenElements: true }));
    expect(visited).toEqual([
      { name: 'EditScenarioPage', params: { homeId: HOME_ID, scenarioId: 's-party' } },
      { name: '/SelectDevice', params: { homeId: HOME_ID } },
    ]);
  });

  it("shows another member's new and deleted scenarios as soon as they are pushed", () => {
    const ref = demo([night]);
    renderScreen(ref, <SetScenarioPage />);
    // Replaces the list in one push, so one scenario goes and another arrives together. The page
    // has to follow the store for this; a list copied at the first render would still show
    // `night`.
    push(ref, (h) => h.copyWith({ scenarios: [party] }));
    expect(screen.queryByTestId('scenario-s-night')).toBeNull();
    expect(screen.getByTestId('scenario-s-party')).toBeTruthy();
  });
});

describe('where the scenario page shows', () => {
  it('as the second page of the control panel, and on its own route under a top bar', () => {
    renderScreen(demo(), <ControlPanel />);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(within(screen.getByTestId('scenario-page')).getByTestId('scenario-s-night')).toBeTruthy();
    // The second half draws the same scenario tiles again, so the panel is taken down first and
    // the lookups below can match nothing but the new screen.
    screen.unmount();

    expect(scenarioRoutes['/SetScenarioPage']).toBe(SetScenarioScreen);
    renderScreen(demo(), <SetScenarioScreen />);
    expect(screen.getByText('سناریوها')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.getByTestId('scenario-s-party')).toBeTruthy();
  });
});

describe('selecting switches', () => {
  it('opens with an empty selection, offers every switch but the curtain, and shows empty rooms', () => {
    // A leftover from an earlier visit, for a room this home does not have. Opening the screen has
    // to empty the map, otherwise that device would go along with the next scenario.
    addDevice('room-x', 'L_K3_a', 0);
    renderScreen(demo(), <SelectDevice />);
    expect(getScenarioSwitchList().size).toBe(0);
    expect(screen.getByText('ساخت سناریو')).toBeTruthy();
    const living = within(screen.getByTestId('select-room-room-پذیرایی'));
    // The labels come in room order, device by device: three of the lamp, then three of the
    // cooler. The curtain's room still has its section but no checkbox in it.
    expect(living.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'سقف',
      'دیوار',
      'آباژور',
      'آب',
      'دور کند',
      'دور تند',
    ]);
    expect(within(screen.getByTestId('select-room-room-خواب')).queryAllByRole('checkbox')).toEqual([]);
    expect(within(screen.getByTestId('select-room-room-انبار')).getByText('کلید هوشمندی در اتاق نیست')).toBeTruthy();
    // It only tells: no button, so no chevron that promises one.
    expect(within(screen.getByTestId('select-room-room-انبار')).queryAllByRole('button')).toEqual([]);
  });

  it('ticks into the map and unticks out of it; continue needs at least one switch', async () => {
    const visited: Visited[] = [];
    renderScreen(demo(), <SelectDevice />, visited);
    fireEvent.press(screen.getByTestId('select-L_K3_a-0'));
    fireEvent.press(screen.getByTestId('select-L_K3_a-2'));
    fireEvent.press(screen.getByTestId('select-F_FAN_b-1'));
    // One entry per switch of the device: 1 for ticked, -1 for left out. Ticking the lamp's first
    // and third gives [1, -1, 1]; the -1 is distinct from a switch state of 0, so an untouched
    // switch is not mistaken for one to turn off.
    expect(Object.fromEntries(getScenarioSwitchList())).toEqual({
      L_K3_a: { roomID: 'room-پذیرایی', status: [1, -1, 1] },
      F_FAN_b: { roomID: 'room-پذیرایی', status: [-1, 1, -1] },
    });
    expect(screen.getByTestId('select-L_K3_a-0').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('select-L_K3_a-0'));
    fireEvent.press(screen.getByTestId('select-L_K3_a-2'));
    fireEvent.press(screen.getByTestId('select-F_FAN_b-1'));
    // Unticking the last switch takes the device out of the map altogether instead of leaving a
    // row of -1. The size can therefore serve as the test for "nothing selected".
    expect(getScenarioSwitchList().size).toBe(0);

    await pressLoading('select-continue');
    expect(barTexts()).toEqual(['لطفا حداقل یک کلید را انتخاب کنید.']);
    expect(visited).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(2000));

    fireEvent.press(screen.getByTestId('select-F_FAN_b-2'));
    await pressLoading('select-continue');
    expect(visited).toEqual([{ name: '/SelectTimeScenario', params: { homeId: HOME_ID } }]);
    // Kept for the next screen.
    expect(getScenarioSwitchList().get('F_FAN_b')?.status).toEqual([-1, -1, 1]);
  });

  it('a ticked device that a push removes or moves leaves the selection or takes its new room', () => {
    const ref = demo();
    renderScreen(ref, <SelectDevice />);
    fireEvent.press(screen.getByTestId('select-L_K3_a-1'));
    fireEvent.press(screen.getByTestId('select-F_FAN_b-0'));
    // Takes the lamp out of the home and moves the cooler to the third room, both while ticked.
    // The lamp must leave the selection, and the cooler must keep its tick, [1, -1, -1], under the
    // new room id.
    push(ref, (h) => {
      const [living, bedroom, empty] = h.rooms;
      const [lamp, fan] = living.devices;
      void lamp;
      return h.copyWith({ rooms: [living.copyWith({ devices: [] }), bedroom, empty.copyWith({ devices: [fan] })] });
    });
    expect(screen.queryByTestId('select-L_K3_a-1')).toBeNull();
    expect(Object.fromEntries(getScenarioSwitchList())).toEqual({
      F_FAN_b: { roomID: 'room-انبار', status: [1, -1, -1] },
    });
  });
});

describe('creating a scenario', () => {
  // Fills the shared map directly, since `SelectTime` reads the selection from there and needs no
  // visit to `SelectDevice`. The lamp ends up as [1, -1, 1].
  function selectFirstAndThird() {
    addDevice('room-پذیرایی', 'L_K3_a', 0);
    addDevice('room-پذیرایی', 'L_K3_a', 2);
  }

  it('checks the name first, then the time of a scheduled scenario, and sends nothing', async () => {
    const create_scenario = jest.fn(async () => true);
    const ref = demo();
    selectFirstAndThird();
    renderScreen(ref, <SelectTime />, [], servicesWith(ref, { create_scenario }));
    await pressLoading('scenario-finish');
    // A missing name is told at the field and raises no bar, while a missing time raises a bar.
    // The empty bar list that follows also shows that checking stopped at the name.
    expect(screen.getByTestId('scenario-name-error').props.children).toBe('نام سناریو جدید را وارد کنید ');
    expect(barTexts()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(2000));

    fireEvent.changeText(screen.getByTestId('scenario-name'), 'صبح');
    fireEvent.press(screen.getByTestId('schedule-row'));
    expect(screen.getByTestId('scenario-time-text').props.children).toBe('انتخاب نشده');
    await pressLoading('scenario-finish');
    expect(barTexts()).toEqual(['زمان سناریو تنظیم نشده است.']);
    expect(create_scenario).not.toHaveBeenCalled();
  });

  // The map is left empty here, the state that remains once the ticked devices are gone. A name is
  // filled in and scheduling stays off, so the selection is the one check left to refuse.
  it('sends nothing when every ticked switch has left the home meanwhile', async () => {
    const create_scenario = jest.fn(async () => true);
    const ref = demo();
    renderScreen(ref, <SelectTime />, [], servicesWith(ref, { create_scenario }));
    fireEvent.changeText(screen.getByTestId('scenario-name'), 'صبح');
    await pressLoading('scenario-finish');
    expect(barTexts()).toEqual(['لطفا حداقل یک کلید را انتخاب کنید.']);
    expect(create_scenario).not.toHaveBeenCalled();
  });

  it('shows the picked time as the locale writes it and sends it as ASCII "HH:mm"', async () => {
    const create_scenario = jest.fn(async () => true);
    const ref = demo();
    selectFirstAndThird();
    renderScreen(ref, <SelectTime />, [], servicesWith(ref, { create_scenario }));
    fireEvent.changeText(screen.getByTestId('scenario-name'), 'صبح');
    fireEvent.press(screen.getByTestId('schedule-row'));
    fireEvent.press(screen.getByTestId('scenario-time'));
    expect(screen.getByTestId('scenario-time-text').props.children).toBe('۱۵:۰۷');
    // The action starts as "on", as the success test below shows with an untouched form, so
    // pressing "off" makes the `false` in the request a real choice and not a default.
    fireEvent.press(screen.getByTestId('action-off'));
    await pressLoading('scenario-finish');
    const [[homeId, scenario, selection]] = create_scenario.mock.calls as unknown as [string, Scenario, unknown][];
    expect(homeId).toBe(HOME_ID);
    expect([scenario.name, scenario.time, scenario.isScheduled, scenario.action]).toEqual([
      'صبح',
      '15:07',
      true,
      false,
    ]);
    // The app makes the id itself before sending. The pattern is that of a random UUID: the 4 that
    // opens the third group is the version, and the fourth group starts with 8, 9, a or b.
    expect(scenario.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(selection).toBeInstanceOf(Map);
  });

  it('a picker that hands back a Persian 12-hour text still stores ASCII 24-hour time', async () => {
    // Persian digits with the afternoon mark: 3:07 becomes 3 + 12 = 15, so "15:07" has to be
    // stored. `beforeEach` restores the plain answer for the next test.
    mockPickerAnswer = '۳:۰۷ ب.ظ.';
    const create_scenario = jest.fn(async () => true);
    const ref = demo();
    selectFirstAndThird();
    renderScreen(ref, <SelectTime />, [], servicesWith(ref, { create_scenario }));
    fireEvent.changeText(screen.getByTestId('scenario-name'), 'صبح');
    fireEvent.press(screen.getByTestId('schedule-row'));
    fireEvent.press(screen.getByTestId('scenario-time'));
    await pressLoading('scenario-finish');
    expect((create_scenario.mock.calls[0] as unknown as [string, Scenario])[1].time).toBe('15:07');
  });

  it('success: a new home record with the scenario, an empty selection, green bar, then a fresh panel', async () => {
    const create_scenario = jest.fn(async () => true);
    const ref = demo([night]);
    selectFirstAndThird();
    const visited: Visited[] = [];
    renderScreen(ref, <SelectTime />, visited, servicesWith(ref, { create_scenario }));
    // Kept to show that the store swaps in a new home record. The old one must still list a single
    // scenario afterwards; adding to its array in place would leave the reference the same, and
    // parts of the app that compare references would miss the change.
    const homeBefore = ref.userProvider.state.homes[0];
    fireEvent.changeText(screen.getByTestId('scenario-name'), 'مهمانی');
    await pressLoading('scenario-finish');
    const sent = (create_scenario.mock.calls[0] as unknown as [string, Scenario])[1];
    expect([sent.time, sent.isScheduled, sent.action]).toEqual(['انتخاب نشده', false, true]);
    const homeAfter = ref.userProvider.state.homes[0];
    expect(homeAfter).not.toBe(homeBefore);
    expect(homeAfter.scenarios.map((s) => s.name)).toEqual(['شب بخیر', 'مهمانی']);
    expect(homeBefore.scenarios.map((s) => s.name)).toEqual(['شب بخیر']);
    expect(getScenarioSwitchList().size).toBe(0);
    expect(barTexts()).toEqual(['سناریو با موفقیت تنظیم شد.']);
    expect(screen.getByTestId('scenario-finish-success')).toBeTruthy();
    // The success state of the button is looked at first, and the route after a further 800 ms.
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(visited).toEqual([{ name: '/Control_panel', params: { tab: 'scenarios' } }]);
  });

  it('failure: red bar, store and selection unchanged, and a second press sends the same selection', async () => {
    const sentSelections: unknown[] = [];
    // Copies the selection at the moment of sending. Jest records arguments by reference and the
    // map is shared and changeable, so comparing `mock.calls` at the end would show its final
    // content twice and not what went out with each press.
    const create_scenario = jest.fn(async (_h: string, _s: Scenario, selection: unknown) => {
      sentSelections.push(structuredClone([...(selection as Map<string, unknown>)]));
      return false;
    });
    const ref = demo([night]);
    selectFirstAndThird();
    renderScreen(ref, <SelectTime />, [], servicesWith(ref, { create_scenario }));
    const before = ref.userProvider.state;
    fireEvent.changeText(screen.getByTestId('scenario-name'), 'مهمانی');
    // Picked, then unticked: the time is still sent.
    fireEvent.press(screen.getByTestId('schedule-row'));
    fireEvent.press(screen.getByTestId('scenario-time'));
    fireEvent.press(screen.getByTestId('schedule-row'));
    await pressLoading('scenario-finish');
    expect(barTexts()).toEqual(['اضافه کردن سناریو با مشکل مواجه شد.']);
    // `toBe` asks for the very same state object, so even an equal copy written back after the
    // refusal would fail.
    expect(ref.userProvider.state).toBe(before);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await pressLoading('scenario-finish');
    expect(sentSelections).toEqual([
      [['L_K3_a', { roomID: 'room-پذیرایی', status: [1, -1, 1] }]],
      [['L_K3_a', { roomID: 'room-پذیرایی', status: [1, -1, 1] }]],
    ]);
    const sent = (create_scenario.mock.calls[0] as unknown as [string, Scenario])[1];
    expect([sent.time, sent.isScheduled]).toEqual(['15:07', false]);
  });
});

describe('editing a scenario', () => {
  // The editor is told the scenario by id and not by its place in the list, which the tests with
  // pushed changes at the end depend on.
  const params = (scenarioId: string) => ({ homeId: HOME_ID, scenarioId });

  // `party` is not scheduled, and the time and action sections belong to scheduled scenarios;
  // `night` below has both.
  it('an unscheduled scenario offers only the name and delete sections', () => {
    renderScreen(demo(), <EditScenarioPage />, [], undefined, params('s-party'));
    expect(screen.getByText('ویرایش سناریو')).toBeTruthy();
    expect(screen.getByTestId('edit-name')).toBeTruthy();
    expect(screen.getByTestId('edit-delete')).toBeTruthy();
    expect(screen.queryByTestId('edit-time')).toBeNull();
    expect(screen.queryByTestId('edit-action')).toBeNull();
  });

  // Each row starts from `night`, which is "شب بخیر" at 23:00 with the action off, and differs
  // from it in one field. The two other fields in the expected object are thus the stored values.
  it.each([
    ['name', 'edit-name', 'edit-name-submit', { name: 'شب', time: '23:00', action: false }],
    ['time', 'edit-time', 'edit-time-submit', { name: 'شب بخیر', time: '06:45', action: false }],
    ['action', 'edit-action', 'edit-action-submit', { name: 'شب بخیر', time: '23:00', action: true }],
  ])(
    'changing the %s sends only that field changed, then a new list, a fresh panel and the green bar',
    async (what, section, submit, expected) => {
      const change_scenario = jest.fn(async () => true);
      const ref = demo();
      const visited: Visited[] = [];
      renderScreen(ref, <EditScenarioPage />, visited, servicesWith(ref, { change_scenario }), params('s-night'));
      const listBefore = ref.userProvider.state.homes[0].scenarios;
      fireEvent.press(screen.getByTestId(`${section}-header`));
      // In the name and action rows this 06:45 is picked in the open time section but its own save
      // button is not pressed, so 23:00 has to go out.
      mockPickerAnswer = '06:45';
      if (what === 'name') fireEvent.changeText(screen.getByTestId('edit-name-field'), 'شب');
      // A time picked but not saved is not sent with another change.
      if (what !== 'time') {
        fireEvent.press(screen.getByTestId('edit-time-header'));
        fireEvent.press(screen.getByTestId('edit-time-picker'));
      } else fireEvent.press(screen.getByTestId('edit-time-picker'));
      if (what === 'action') fireEvent.press(screen.getByTestId('action-on'));
      await pressLoading(submit);
      const [[homeId, sent]] = change_scenario.mock.calls as unknown as [[string, Scenario]];
      expect(homeId).toBe(HOME_ID);
      expect({
        id: sent.id,
        name: sent.name,
        time: sent.time,
        action: sent.action,
        isScheduled: sent.isScheduled,
      }).toEqual({
        id: 's-night',
        isScheduled: true,
        ...expected,
      });
      const listAfter = ref.userProvider.state.homes[0].scenarios;
      expect(listAfter).not.toBe(listBefore);
      expect(listAfter.map((s) => s.id)).toEqual(['s-night', 's-party']);
      // The object sent is the one put into the list, in the old position, while the list itself
      // is new and the neighbour keeps its place.
      expect(listAfter[0]).toBe(sent);
      expect(barTexts()).toEqual(['سناریو با موفقیت ویرایش شد.']);
      expect(visited).toEqual([{ name: '/Control_panel', params: { tab: 'scenarios' } }]);
    },
  );

  // The three forms all mean half past eleven at night; the two 12-hour ones are read as 11 + 12 =
  // 23. Nothing is picked, so the conversion has to happen on the stored text when it is saved.
  it.each([['11:30 PM'], ['۲۳:۳۰'], ['۱۱:۳۰ ب.ظ']])(
    'a time kept in an older form (%j), saved without picking a new one, is sent as "23:30"',
    async (stored) => {
      const change_scenario = jest.fn(async (_homeId: string, _scenario: Scenario) => true);
      const ref = demo([new Scenario(false, true, 'شب بخیر', stored, { id: 's-old' })]);
      renderScreen(ref, <EditScenarioPage />, [], servicesWith(ref, { change_scenario }), params('s-old'));
      fireEvent.press(screen.getByTestId('edit-time-header'));
      await pressLoading('edit-time-submit');
      expect(change_scenario.mock.calls.map(([, sent]) => sent.time)).toEqual(['23:30']);
    },
  );

  it('a refused change shows the red bar and leaves the store; an empty name or no time sends nothing', async () => {
    const change_scenario = jest.fn(async () => false);
    // Scheduled but with no time chosen, so the time section is offered and has nothing valid to
    // save. That refusal shows on the button, the empty name at its field, and neither raises a
    // bar or sends a request.
    const ref = demo([new Scenario(true, true, 'بی زمان', 'انتخاب نشده', { id: 's-x' })]);
    renderScreen(ref, <EditScenarioPage />, [], servicesWith(ref, { change_scenario }), params('s-x'));
    const before = ref.userProvider.state;
    fireEvent.press(screen.getByTestId('edit-time-header'));
    await pressLoading('edit-time-submit');
    expect(screen.getByTestId('edit-time-submit-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-name-header'));
    fireEvent.changeText(screen.getByTestId('edit-name-field'), '');
    await pressLoading('edit-name-submit');
    expect(screen.getByTestId('edit-name-field-error').props.children).toBe('لطفا نام جدید را برای ویرایش وارد کنید ');
    expect(change_scenario).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(2000));

    // A valid name gets past the local checks, so this is the first call to reach the request. Its
    // `false` answer brings the red bar and must leave the store's state object as it was.
    fireEvent.changeText(screen.getByTestId('edit-name-field'), 'تازه');
    await pressLoading('edit-name-submit');
    expect(change_scenario).toHaveBeenCalledTimes(1);
    expect(barTexts()).toEqual(['ویرایش سناریو ناموفق بود.']);
    expect(ref.userProvider.state).toBe(before);
  });

  it('deletes after confirming: the scenario leaves a new list and a fresh panel opens', async () => {
    const delete_scenario = jest.fn(async () => true);
    const ref = demo();
    const visited: Visited[] = [];
    renderScreen(ref, <EditScenarioPage />, visited, servicesWith(ref, { delete_scenario }), params('s-night'));
    fireEvent.press(screen.getByTestId('edit-delete-header'));
    fireEvent.press(screen.getByTestId('edit-delete-tile'));
    expect(screen.getByText('حذف سناریو غیرقابل بازگشت است!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // Advancing by zero moves no time but runs what is already due and lets the promises after the
    // confirmation settle. The dialog's button is pressed directly here, so there is no squeeze to
    // wait for.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(delete_scenario.mock.calls).toEqual([[HOME_ID, 's-night']]);
    expect(ref.userProvider.state.homes[0].scenarios.map((s) => s.id)).toEqual(['s-party']);
    expect(barTexts()).toEqual(['سناریو با موفقیت حذف شد.']);
    expect(visited).toEqual([{ name: '/Control_panel', params: { tab: 'scenarios' } }]);
  });

  // The counterpart of the test above: with `false` from the request no route is opened, and the
  // editor is still on screen for another try.
  it('a refused delete shows the red bar and the editor stays', async () => {
    const delete_scenario = jest.fn(async () => false);
    const ref = demo();
    const visited: Visited[] = [];
    renderScreen(ref, <EditScenarioPage />, visited, servicesWith(ref, { delete_scenario }), params('s-night'));
    fireEvent.press(screen.getByTestId('edit-delete-header'));
    fireEvent.press(screen.getByTestId('edit-delete-tile'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(barTexts()).toEqual(['حذف سناریو ناموفق بود.']);
    expect(visited).toEqual([]);
    expect(screen.getByTestId('edit-scenario')).toBeTruthy();
  });

  it('a scenario another member moved is still the one changed', async () => {
    const change_scenario = jest.fn(async () => true);
    const ref = demo([night, party]);
    renderScreen(ref, <EditScenarioPage />, [], servicesWith(ref, { change_scenario }), params('s-party'));
    // Puts `party` first while its editor is open. An editor that remembered position 1 would now
    // rename `night`; the id finds the right one, and the saved list keeps the pushed order.
    push(ref, (h) => h.copyWith({ scenarios: [party, night] }));
    fireEvent.press(screen.getByTestId('edit-name-header'));
    fireEvent.changeText(screen.getByTestId('edit-name-field'), 'جشن');
    await pressLoading('edit-name-submit');
    expect((change_scenario.mock.calls[0] as unknown as [string, Scenario])[1].id).toBe('s-party');
    expect(ref.userProvider.state.homes[0].scenarios.map((s) => s.name)).toEqual(['جشن', 'شب بخیر']);
  });

  it('a scenario another member deleted is neither changed nor deleted: red bar, nothing sent', async () => {
    const change_scenario = jest.fn(async () => true);
    const delete_scenario = jest.fn(async () => true);
    const ref = demo([night, party]);
    const visited: Visited[] = [];
    renderScreen(
      ref,
      <EditScenarioPage />,
      visited,
      servicesWith(ref, { change_scenario, delete_scenario }),
      params('s-party'),
    );
    // Deletes the scenario under the open editor. Both requests are mocked to succeed, so if
    // either were sent the calls would be recorded and the test would fail; the refusal has to
    // come from the app before sending.
    push(ref, (h) => h.copyWith({ scenarios: [night] }));
    // The page still shows what it showed.
    fireEvent.press(screen.getByTestId('edit-name-header'));
    expect(screen.getByTestId('edit-name-field').props.value).toBe('مهمانی');
    await pressLoading('edit-name-submit');
    expect(barTexts()).toEqual(['ویرایش سناریو ناموفق بود.']);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent.press(screen.getByTestId('edit-delete-header'));
    fireEvent.press(screen.getByTestId('edit-delete-tile'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(change_scenario).not.toHaveBeenCalled();
    expect(delete_scenario).not.toHaveBeenCalled();
    // Looks for the message anywhere among the bars, so the check does not depend on whether the
    // bar of the refused rename has already gone.
    expect(barTexts()).toContain('حذف سناریو ناموفق بود.');
    // The refused rename must not bring the deleted scenario back: the list stays as the push left
    // it.
    expect(ref.userProvider.state.homes[0].scenarios.map((s) => s.id)).toEqual(['s-night']);
    expect(visited).toEqual([]);
  });
});
