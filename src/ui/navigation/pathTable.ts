// The web's addresses: a readable path for every route, with the ids of the records the screen
// shows. Route names stay what the screens navigate by; only the address bar reads these. Plain
// data, so the browser tests read the same table.
import { ROUTES, SCREENS, type RouteName } from './routes';

export type Pathed = Exclude<RouteName, typeof ROUTES.splash>;

// CheckWifi's two uses read as what the user is asked to join.
export const WIFI_USE = { beforeSend: 'device-wifi', afterSend: 'home-wifi' } as const;

export const PATHS: Record<Pathed, string> = {
  [ROUTES.StartScreen]: 'start',
  [ROUTES.LoginPage_OTP]: 'login',
  [ROUTES.LoginWithPhone]: 'login/phone',
  [ROUTES.LoginWithOtpScreen]: 'login/code',
  [ROUTES.SignUpPage]: 'signup',
  [ROUTES.OtpScreen]: 'signup/code',
  [ROUTES.SignUpCompilation]: 'signup/details',
  [ROUTES.Control_panel]: '',
  [ROUTES.Setting]: 'settings',
  [ROUTES.EditUserNamePage]: 'account/name',
  [ROUTES.EditUserPhonePage]: 'account/phone',
  [ROUTES.ChangePhoneValidation]: 'account/phone/code',
  [ROUTES.EditUserPasswordPage]: 'account/password',
  [ROUTES.DeleteAccount]: 'account/delete',
  [ROUTES.JoinOrCreateHomePage]: 'homes/add',
  [ROUTES.AddHomePage]: 'homes/create',
  [ROUTES.HomeInvitation]: 'homes/join',
  [ROUTES.DeviceGuidPage]: 'device-guide',
  [ROUTES.EditHomesPage]: 'homes/:homeId/edit',
  [ROUTES.InviteMember]: 'homes/:homeId/members',
  [ROUTES.AddRoomPage]: 'homes/:homeId/add-room',
  [SCREENS.Rooms]: 'homes/:homeId/rooms/:roomId',
  [ROUTES.EditRoomPage]: 'homes/:homeId/rooms/:roomId/edit',
  [SCREENS.EditDevicePage]: 'homes/:homeId/devices/:device',
  [ROUTES.SetScenarioPage]: 'homes/:homeId/scenarios',
  [SCREENS.EditScenarioPage]: 'homes/:homeId/scenarios/:scenarioId',
  [ROUTES.SelectDevice]: 'homes/:homeId/add-scenario',
  [ROUTES.SelectTimeScenario]: 'homes/:homeId/add-scenario/time',
  [ROUTES.select_room]: 'homes/:homeId/add-device',
  [SCREENS.CheckWifi]: 'homes/:homeId/rooms/:roomId/add-device/:use',
  [ROUTES.SendData_AddDevice]: 'homes/:homeId/rooms/:roomId/add-device/send',
  [ROUTES.AddDevicePage]: 'homes/:homeId/rooms/:roomId/add-device/register',
};

/**
 * A device's part of an address: a short hash of its token, which identifies the unit to the
 * server and stays out of addresses as it stays out of logs.
 */
export function deviceKey(token: string): string {
  let h = 2166136261; // FNV-1a, 32 bits
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}
