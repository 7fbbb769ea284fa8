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

/** Screens pushed by name with an argument rather than opened from the route table. */
export const SCREENS = {
  Rooms: 'Rooms',
} as const;

type TableRoute = (typeof ROUTES)[keyof typeof ROUTES];

export type RouteName = TableRoute | (typeof SCREENS)[keyof typeof SCREENS];

/**
 * Table routes take no parameters; screens read what they need from the stores. The room page
 * takes the room's index and falls back to the current-room index without one.
 */
export type RootStackParamList = { [K in TableRoute]: undefined } & {
  Rooms: { roomIndex?: number } | undefined;
};
