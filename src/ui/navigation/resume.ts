// A page opened at an address (a reload, a bookmark, a link) starts at the splash like every start;
// once the splash has decided, the screen the address names opens over the start screen or the
// panel. What a reload cannot rebuild opens where it begins; a record that is gone leaves the
// panel and a message.
import { CommonActions, StackActions } from '@react-navigation/native';
import type { StateContainer } from '../../core/state/container';
import { findHome, findRoom } from '../../core/state/places';
import { chooseHomeById, chooseRoomById, inRange } from '../app/records';
import { recallCodeSent } from '../kit/codeMemory';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { ERROR_RED } from '../theme/colors';
import { navigationRef } from './navigator';
import { deviceKey } from './pathTable';
import { routeOfPath, type CurrentPlace, type PathParams } from './paths';
import { ROUTES, SCREENS, type RouteName, type SplashShows } from './routes';

export const GONE_MESSAGE = 'آنچه این نشانی به آن اشاره داشت دیگر وجود ندارد.';

const SIGNED_OUT: ReadonlySet<RouteName> = new Set([
  ROUTES.StartScreen,
  ROUTES.LoginPage_OTP,
  ROUTES.LoginWithPhone,
  ROUTES.LoginWithOtpScreen,
  ROUTES.SignUpPage,
  ROUTES.OtpScreen,
  ROUTES.SignUpCompilation,
]);

// A code screen rebuilds from the number and the time its code was sent, as this tab remembers
// them; without them it opens where the number is typed. The sign-up form needs the code the
// page confirmed before the reload.
const CODE_STARTS: Partial<Record<RouteName, RouteName>> = {
  [ROUTES.LoginWithOtpScreen]: ROUTES.LoginWithPhone,
  [ROUTES.OtpScreen]: ROUTES.SignUpPage,
  [ROUTES.ChangePhoneValidation]: ROUTES.EditUserPhonePage,
};
const BEGINS_AT: Partial<Record<RouteName, RouteName>> = {
  [ROUTES.SignUpCompilation]: ROUTES.SignUpPage,
  // The device's own Wi-Fi and the data sent to it are gone with the page.
  [SCREENS.CheckWifi]: ROUTES.select_room,
  [ROUTES.SendData_AddDevice]: ROUTES.select_room,
  [ROUTES.AddDevicePage]: ROUTES.select_room,
  // The ticked switches live in the page.
  [ROUTES.SelectTimeScenario]: ROUTES.SelectDevice,
};

// Routes whose screens take their ids as parameters; the others read the current home.
const TAKES_PARAMS: ReadonlySet<RouteName> = new Set([
  SCREENS.Rooms,
  ROUTES.EditRoomPage,
  SCREENS.EditDevicePage,
  SCREENS.EditScenarioPage,
  ROUTES.SelectDevice,
]);

export interface ResumePlan {
  /** The screen to open over the splash's own; none when the splash's screen is the one. */
  open: { name: RouteName; params?: object } | null;
  /** The address named a record that is not there any more. */
  gone: boolean;
}

const NOTHING: ResumePlan = { open: null, gone: false };

/**
 * What to open for `path` once the splash has shown `shows`. Makes the home and room the path
 * names current, and puts back the number of a code screen, so the screen opens on them.
 */
export function planResume(path: string, shows: SplashShows, ref: StateContainer): ResumePlan {
  if (shows === 'device') return NOTHING;
  const named = routeOfPath(path);
  if (!named) return NOTHING;
  const signedIn = shows === 'panel';
  // Screens of the other side of the session open its first screen, the splash's own.
  if (SIGNED_OUT.has(named.name) !== !signedIn) return NOTHING;
  let name: RouteName = named.name;
  const codeStart = CODE_STARTS[name];
  if (codeStart) {
    const sent = recallCodeSent(name);
    if (sent) ref.PhoneNumberProvider.store.setState(sent.phone, true);
    else name = codeStart;
  }
  name = BEGINS_AT[name] ?? name;
  if (name === ROUTES.StartScreen || name === ROUTES.Control_panel) return NOTHING;
  if (!signedIn) return { open: { name }, gone: false };
  const place = placeOf(ref, named.params);
  if (!place) return { open: null, gone: true };
  const { homeId, roomId } = named.params;
  if (homeId) chooseHomeById(ref, homeId);
  if (homeId && roomId) chooseRoomById(ref, homeId, roomId);
  return {
    open: { name, params: TAKES_PARAMS.has(name) ? paramsFor(name, named.params, place) : undefined },
    gone: false,
  };
}

/** Whether every record the address names is there; the device's token, when it names one. */
function placeOf(ref: StateContainer, p: PathParams): { token?: string } | null {
  const user = ref.userProvider.state;
  if (!p.homeId) return {};
  const home = findHome(user, p.homeId);
  if (!home) return null;
  if (p.roomId && !findRoom(user, p.homeId, p.roomId)) return null;
  if (p.scenarioId && !home.home.scenarios.some((s) => s.id === p.scenarioId)) return null;
  if (!p.device) return {};
  const device = home.home.rooms.flatMap((r) => r.devices).find((d) => deviceKey(d.token) === p.device);
  return device ? { token: device.token } : null;
}

function paramsFor(name: RouteName, p: PathParams, place: { token?: string }): object {
  switch (name) {
    case SCREENS.EditDevicePage:
      return { homeId: p.homeId, token: place.token };
    case SCREENS.EditScenarioPage:
      return { homeId: p.homeId, scenarioId: p.scenarioId };
    case ROUTES.SelectDevice:
      return { homeId: p.homeId };
    default:
      return { homeId: p.homeId, roomId: p.roomId };
  }
}

/** The current home's and room's ids, for the addresses of screens that work on them. */
export function currentPlace(ref: StateContainer): CurrentPlace {
  const { homes } = ref.userProvider.state;
  const home = homes[inRange(ref.currentHomeProvider.state, homes.length)];
  const room = home?.rooms[inRange(ref.currentRoomProvider.state, home.rooms.length)];
  return { homeId: home?.id ?? '', roomId: room?.id ?? '' };
}

/**
 * Called by the splash once it has decided: its address becomes the one of what it shows, and
 * the screen the page was opened at (if any) opens over it.
 */
export function splashDecided(shows: SplashShows, ref: StateContainer): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const splash = [...routes].reverse().find((r) => r.name === ROUTES.splash);
  if (!splash) return;
  const opened = (splash.params as { opened?: string } | undefined)?.opened;
  const plan = opened ? planResume(opened, shows, ref) : NOTHING;
  // Both in one turn: the address goes straight from the opened one to the screen's.
  navigationRef.dispatch({ ...CommonActions.setParams({ shows, opened: undefined }), source: splash.key });
  if (plan.open) navigationRef.dispatch(StackActions.push(plan.open.name, plan.open.params));
  if (plan.gone) CustomSnackbar.show(ERROR_RED, GONE_MESSAGE);
}
