import type React from 'react';
// Route names, exactly as every screen navigates by them (case and underscores matter).
export const ROUTES = {
  splash: '/splash',
  StartScreen: '/StartScreen',
  LoginPage_OTP: '/LoginPage_OTP',
  LoginWithPhone: '/LoginWithPhone',
  LoginWithOtpScreen: '/LoginWithOtpScreen',
  SignUpPage: '/SignUpPage',
  OtpScreen: '/OtpScreen',
  SignUpCompilation: '/SignUpCompilation',
  Control_panel: '/Control_panel',
  Setting: '/Setting',
  AddDevicePage: '/AddDevicePage',
  EditHomesPage: '/EditHomesPage',
  select_room: '/select_room',
  SendData_AddDevice: '/SendData_AddDevice',
  AddHomePage: '/AddHomePage',
  AddRoomPage: '/AddRoomPage',
  EditRoomPage: '/EditRoomPage',
  InviteMember: '/InviteMember',
  EditUserNamePage: '/EditUserNamePage',
  EditUserPhonePage: '/EditUserPhonePage',
  EditUserPasswordPage: '/EditUserPasswordPage',
  ChangePhoneValidation: '/ChangePhoneValidation',
  JoinOrCreateHomePage: '/JoinOrCreateHomePage',
  HomeInvitation: '/HomeInvitation',
  DeleteAccount: '/DeleteAccount',
  SetScenarioPage: '/SetScenarioPage',
  DeviceGuidPage: '/DeviceGuidPage',
  SelectDevice: '/SelectDevice',
  SelectTimeScenario: '/SelectTimeScenario',
} as const;

/** Screens pushed by name with arguments rather than opened from the route table. */
export const SCREENS = {
  Rooms: 'Rooms',
  EditDevicePage: 'EditDevicePage',
  EditScenarioPage: 'EditScenarioPage',
  CheckWifi: 'CheckWifi',
} as const;

/** What the splash draws in its place once it has decided: start screen, panel, pending device. */
export type SplashShows = 'start' | 'panel' | 'device';

type TableRoute = (typeof ROUTES)[keyof typeof ROUTES];

export type PanelTab = 'dashboard' | 'scenarios';

export type RouteName = TableRoute | (typeof SCREENS)[keyof typeof SCREENS];

/**
 * Table routes take no parameters; screens read what they need from the stores. Screens opened
 * for one record name it by id, never by position: a push may reorder the lists while they are
 * open. The room editor may be told its room; without one it edits the current room. The
 * scenario builder may be told its home; without one it builds for the current home.
 */
export type RootStackParamList = {
  [
    K in Exclude<
      TableRoute,
      | '/splash'
      | '/EditRoomPage'
      | '/SelectDevice'
      | '/SelectTimeScenario'
      | '/SendData_AddDevice'
      | '/AddDevicePage'
      | '/Control_panel'
    >
  ]: undefined;
} & {
  /**
   * `opened`: the address the page was opened at, to open once the session is known (web).
   * `shows`: what the splash drew in its place, once it has decided.
   */
  '/splash': { opened?: string; shows?: SplashShows } | undefined;
  '/EditRoomPage': { homeId: string; roomId: string } | undefined;
  /** The page the panel opens on; the dashboard unless the user was on the scenarios. */
  '/Control_panel': { tab: PanelTab } | undefined;
  /** The home the new scenario belongs to; without one, the current home. */
  '/SelectDevice': { homeId: string } | undefined;
  '/SelectTimeScenario': { homeId: string } | undefined;
  // The add-device road names the room it adds to; without one it takes the current room.
  '/SendData_AddDevice': { homeId: string; roomId: string } | undefined;
  '/AddDevicePage': { homeId: string; roomId: string } | undefined;
  CheckWifi: { use: 'beforeSend' | 'afterSend'; homeId: string; roomId: string };
  Rooms: { homeId: string; roomId: string } | undefined;
  EditDevicePage: { homeId: string; token: string };
  EditScenarioPage: { homeId: string; scenarioId: string };
};

/** Screens of one group of the app, by route; the route table joins the groups. */
export type RouteEntries = Partial<Record<RouteName, React.ComponentType>>;
