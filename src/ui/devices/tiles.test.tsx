/*
 * Renders single tiles on a container built by lamps, presses them by test id and checks what
 * follows: the frames sent, the state line, the overlay messages and the screens visited. Server
 * answers are played by calling report by hand, so a test that leaves it out is a test of silence.
 * Time is moved by a fake clock, which lets the tap lock, the pending delay and the report limit
 * be checked to the millisecond. The last group also compares theme colours directly, without
 * rendering.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BigSwitchBox } from './BigSwitchBox';
import { CoolerSwitch } from './CoolerSwitch';
import { DeviceSwitch } from './DeviceSwitch';
import { bigTileColour, smallTileColour, stateColour, SYMBOL_STOP } from './symbols';
import { contrastRatio } from '../theme/contrast';
import { TAppTheme } from '../theme/TAppTheme';
import { barBackground } from '../kit/CustomSnackbar';
import { overlayStore, resetOverlaysForTests } from '../kit/overlayStore';
import { LINK_DOWN_TEXT, NO_REPORT_TEXT, PENDING_AFTER_MS, REPORT_LIMIT_MS } from './useSwitchTile';
import {
  captureFrames,
  fakeServices,
  containerWith,
  device,
  home,
  renderScreen,
  room,
  type Sent,
  type Visited,
  report,
} from '../testing/tileTestKit';

let sent: Sent[];

beforeEach(async () => {
  // Installed before anything is rendered, so timers started by a tile run on the fake clock. The
  // nextTick queue stays real, so work waiting on it goes on without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Taken afresh for each test, because the tests compare the whole list or its length and a
  // leftover frame would upset them.
  sent = await captureFrames();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * One home with one room: the lamps are device 0 and the curtain is device 1. The status argument
 * sets the lamps only, the curtain stays at [0, 1, 0], and online applies to both. A test id such
 * as switch-0-0-0-2 reads kind, home, room, device, channel.
 */
function lamps(status: number[], online = true, isOwner = true) {
  return containerWith([
    home(
      'خانه',
      [
        room('پذیرایی', [
          device('A1_K3_x', ['لوستر', 'هالوژن', 'آباژور'], status, online),
          device('B2_CAR_y', ['راست', 'توقف', 'چپ'], [0, 1, 0], online),
        ]),
      ],
      isOwner,
    ),
  ]);
}

/**
 * The tile is addressed by home id and token, while its test id is made of positions.
 */
const small = (i: number) => <DeviceSwitch switchName="s" homeId="home-خانه" token="A1_K3_x" switchIndex={i} />;

describe('tapping a tile', () => {
  it('sends the toggled switch and leaves the others unchanged', () => {
    renderScreen(lamps([1, 0, 0]), small(2));
    fireEvent.press(screen.getByTestId('switch-0-0-0-2'));
    // From [1, 0, 0] a tap on index 2 builds [-1, -1, 1]. Each -1 travels as N, which gives N-N-1.
    expect(sent).toEqual([
      { Com: 2, Data: { Home: 'home-خانه', Room: 'room-پذیرایی', Token: 'A1_K3_x', Status: 'N-N-1' } },
    ]);
  });

  it('changes nothing on screen until the server reports the new state', () => {
    const ref = lamps([0, 0, 0]);
    renderScreen(ref, small(0));
    fireEvent.press(screen.getByTestId('switch-0-0-0-0'));
    // The clock has not moved since the press, so the pending text is not due yet and the old
    // state must still stand.
    expect(screen.getByTestId('switch-0-0-0-0-state')).toHaveTextContent('خاموش');
    act(() => report(ref, 0, 0, 0, [1, 0, 0]));
    expect(screen.getByTestId('switch-0-0-0-0-state')).toHaveTextContent('روشن');
  });

  it('ignores a second tap within 300 ms and accepts one after', async () => {
    renderScreen(lamps([0, 0, 0]), small(1));
    const tile = screen.getByTestId('switch-0-0-0-1');
    fireEvent.press(tile);
    // The second press comes at 299 ms and is dropped, the third at exactly 300 ms and is sent.
    // This also shows that a dropped press does not restart the wait; otherwise the third would
    // come only 1 ms into a new one.
    await act(() => jest.advanceTimersByTimeAsync(299));
    fireEvent.press(tile);
    expect(sent).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    fireEvent.press(tile);
    expect(sent).toHaveLength(2);
  });

  // Inactive is only what the tile shows; it does not block the tap. [0, 0, 0] with index 0 gives
  // 1-N-N.
  it('still sends for a device shown as inactive', () => {
    renderScreen(lamps([0, 0, 0], false), small(0));
    expect(screen.getByTestId('switch-0-0-0-0-state')).toHaveTextContent('غیرفعال');
    fireEvent.press(screen.getByTestId('switch-0-0-0-0'));
    expect(sent.map((f) => f.Data.Status)).toEqual(['1-N-N']);
  });

  it('flipping the on/off control of a room tile follows the same rule', () => {
    renderScreen(lamps([1, 1, 0]), <BigSwitchBox switchName="s" homeId="home-خانه" token="A1_K3_x" switchIndex={1} />);
    expect(screen.getByTestId('box-0-0-0-1-toggle').props.value).toBe(true);
    fireEvent(screen.getByTestId('box-0-0-0-1-toggle'), 'valueChange', false);
    // Index 1 of [1, 1, 0] goes from 1 to 0 and the other two stay N, just as a press on the tile
    // itself would send.
    expect(sent.map((f) => f.Data.Status)).toEqual(['N-0-N']);
  });

  it('the curtain stop tile sends its relay pair and hides on/off, but not inactive', () => {
    const stop = (
      <CoolerSwitch
        hideState
        homeId="home-خانه"
        switchName="توقف"
        token="B2_CAR_y"
        switchIndex={1}
        symbol={SYMBOL_STOP}
      />
    );
    // The lamp status given here plays no part, as the tile shows the curtain, device 1, hence the
    // ids ending in 1-1. Its middle control maps to the pair [0, 0], sent as 0-0.
    const view = renderScreen(lamps([0, 0, 0]), stop);
    expect(screen.queryByTestId('cooler-0-0-1-1-state')).toBeNull();
    fireEvent.press(screen.getByTestId('cooler-0-0-1-1'));
    expect(sent.map((f) => [f.Data.Token, f.Data.Status])).toEqual([['B2_CAR_y', '0-0']]);
    // Removed first, so the second render, on a container whose devices are offline, has the only
    // tile with this id.
    view.unmount();
    renderScreen(lamps([0, 0, 0], false), stop);
    expect(screen.getByTestId('cooler-0-0-1-1-state')).toHaveTextContent('غیرفعال');
  });
});

describe('a tap on its way', () => {
  // Functions, not stored elements, so every check looks the tile up again and reads its props
  // after the latest redraw.
  const line = () => screen.getByTestId('switch-0-0-0-0-state');
  const tile = () => screen.getByTestId('switch-0-0-0-0');
  const barTexts = () => {
    const { bar, queue } = overlayStore.getState();
    return [bar, ...queue].map((b) => b?.text);
  };

  // The overlay store is shared by the whole module, so a message left by one test would show up
  // in the next.
  beforeEach(() => resetOverlaysForTests());

  it('no report within half a second: pending, on screen and for a screen reader; the report ends it', async () => {
    const ref = lamps([0, 0, 0]);
    renderScreen(ref, small(0));
    fireEvent.press(tile());
    // Stops 1 ms short of the delay, where the old text must still show; the single millisecond
    // after it brings the pending text.
    await act(() => jest.advanceTimersByTimeAsync(PENDING_AFTER_MS - 1));
    expect(line()).toHaveTextContent('خاموش');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(line()).toHaveTextContent('در حال ارسال');
    expect(tile().props.accessibilityLabel).toBe('s، در حال ارسال');
    expect(tile().props.accessibilityState).toMatchObject({ busy: true });
    act(() => report(ref, 0, 0, 0, [1, 0, 0]));
    expect(line()).toHaveTextContent('روشن');
    expect(tile().props.accessibilityState).toMatchObject({ busy: false });
    // Runs the clock past the report limit, to check that the report also called off the message
    // for a missing one.
    await act(() => jest.advanceTimersByTimeAsync(REPORT_LIMIT_MS));
    expect(barTexts()).toEqual([]);
  });

  it('a report in time never shows pending', async () => {
    const ref = lamps([0, 0, 0]);
    renderScreen(ref, small(0));
    fireEvent.press(tile());
    // The report comes before the clock moves at all, so neither the pending delay nor the limit
    // has run out.
    act(() => report(ref, 0, 0, 0, [1, 0, 0]));
    await act(() => jest.advanceTimersByTimeAsync(REPORT_LIMIT_MS));
    expect(line()).toHaveTextContent('روشن');
    expect(barTexts()).toEqual([]);
  });

  it('no report within 5 s: back to the last state reported, and a red message', async () => {
    renderScreen(lamps([0, 0, 0]), small(0));
    fireEvent.press(tile());
    await act(() => jest.advanceTimersByTimeAsync(REPORT_LIMIT_MS - 1));
    expect(line()).toHaveTextContent('در حال ارسال');
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The tap left the stored status at [0, 0, 0], so once pending ends the line falls back to off
    // by itself.
    expect(line()).toHaveTextContent('خاموش');
    expect(barTexts()).toEqual([NO_REPORT_TEXT]);
    expect(overlayStore.getState().bar?.background).toBe(barBackground(0xffdc4141));
  });

  it('a tap while the link is down is not sent and says so at once', () => {
    const ref = lamps([0, 0, 0]);
    // The link state is swapped in through the services. No clock step follows the press, so the
    // message has to come at once and not from a timer.
    renderScreen(ref, small(0), [], fakeServices(ref, { isServerLinkUp: () => false }));
    fireEvent.press(tile());
    expect(sent).toEqual([]);
    expect(barTexts()).toEqual([LINK_DOWN_TEXT]);
    expect(line()).toHaveTextContent('خاموش');
  });
});

describe('owner and member', () => {
  const big = <BigSwitchBox switchName="لوستر" homeId="home-خانه" token="A1_K3_x" switchIndex={0} />;

  it('an owner gets the settings button and a long press opens the device editor', () => {
    const visited: Visited[] = [];
    renderScreen(lamps([0, 0, 0]), big, visited);
    expect(screen.getByTestId('box-0-0-0-0-settings')).toBeTruthy();
    fireEvent(screen.getByTestId('box-0-0-0-0'), 'longPress');
    // The editor is opened with the home id and token, the same address the tile itself uses.
    expect(visited).toContainEqual({ name: 'EditDevicePage', params: { homeId: 'home-خانه', token: 'A1_K3_x' } });
  });

  it('a member gets no settings button and a long press does nothing', () => {
    const visited: Visited[] = [];
    // The third argument of lamps makes the user a member; online is spelled out only to reach it.
    renderScreen(lamps([0, 0, 0], true, false), big, visited);
    expect(screen.queryByTestId('box-0-0-0-0-settings')).toBeNull();
    fireEvent(screen.getByTestId('box-0-0-0-0'), 'longPress');
    expect(visited).toEqual([]);
    // The long press must not count as a tap either, so no frame may go out.
    expect(sent).toHaveLength(0);
  });
});

describe('readable by everyone', () => {
  it('a tile is announced as a switch with its name and state', () => {
    renderScreen(lamps([1, 0, 0]), small(0));
    const tile = screen.getByTestId('switch-0-0-0-0');
    expect(tile.props.accessibilityRole).toBe('switch');
    expect(tile.props.accessibilityState).toMatchObject({ checked: true });
    // The label joins the name and the state text with a Persian comma, both built in the frame.
    expect(tile.props.accessibilityLabel).toBe('s، روشن');
  });

  // Each status is tried on two backgrounds in two themes, four checks a row. The undefined row
  // matters because stateColour then picks the on colour, while smallTileColour picks the off
  // background and bigTileColour its third one.
  it.each([
    ['on', 1],
    ['off', 0],
    ['unknown', undefined],
  ])('the state line of a tile that is %s reaches 4.5:1 in both themes', (_name, status) => {
    for (const { palette } of [TAppTheme.darkTheme, TAppTheme.lightTheme]) {
      for (const background of [smallTileColour(palette, status), bigTileColour(palette, status)]) {
        expect(contrastRatio(stateColour(palette, status), background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
