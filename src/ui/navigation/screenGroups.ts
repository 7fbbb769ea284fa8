// Which group each route belongs to. Every group but the first screens loads on its own; the
// splash starts loading them all once it has drawn the first screen.
import { startRoutes } from '../signIn/startRoutes';
import { ROUTES, SCREENS } from './routes';
import { screenGroup } from './screenGroup';

/** The start screen is in the first scripts: the splash draws it without waiting. */
export const startScreenRoutes = startRoutes;

export const signInGroup = screenGroup(
  'signInRoutes',
  () => import('../signIn/signInRoutes').then((m) => m.signInRoutes),
  [
    ROUTES.LoginPage_OTP,
    ROUTES.LoginWithPhone,
    ROUTES.LoginWithOtpScreen,
    ROUTES.SignUpPage,
    ROUTES.OtpScreen,
    ROUTES.SignUpCompilation,
  ],
);

export const panelGroup = screenGroup('panelRoutes', () => import('../panel/panelRoutes').then((m) => m.panelRoutes), [
  ROUTES.Control_panel,
  SCREENS.Rooms,
]);

export const settingsGroup = screenGroup(
  'settingsRoutes',
  () => import('../settings/settingsRoutes').then((m) => m.settingsRoutes),
  [ROUTES.Setting],
);

export const accountGroup = screenGroup(
  'accountRoutes',
  () => import('../account/accountRoutes').then((m) => m.accountRoutes),
  [
    ROUTES.EditUserNamePage,
    ROUTES.EditUserPasswordPage,
    ROUTES.EditUserPhonePage,
    ROUTES.ChangePhoneValidation,
    ROUTES.DeleteAccount,
  ],
);

export const homesGroup = screenGroup('homesRoutes', () => import('../homes/homesRoutes').then((m) => m.homesRoutes), [
  ROUTES.JoinOrCreateHomePage,
  ROUTES.AddHomePage,
  ROUTES.AddRoomPage,
  ROUTES.EditHomesPage,
  ROUTES.EditRoomPage,
  SCREENS.EditDevicePage,
  ROUTES.DeviceGuidPage,
  ROUTES.InviteMember,
  ROUTES.HomeInvitation,
]);

export const scenarioGroup = screenGroup(
  'scenarioRoutes',
  () => import('../scenarios/scenarioRoutes').then((m) => m.scenarioRoutes),
  [ROUTES.SetScenarioPage, ROUTES.SelectDevice, ROUTES.SelectTimeScenario, SCREENS.EditScenarioPage],
);

export const addDeviceGroup = screenGroup(
  'addDeviceRoutes',
  () => import('../addDevice/addDeviceRoutes').then((m) => m.addDeviceRoutes),
  [ROUTES.select_room, SCREENS.CheckWifi, ROUTES.SendData_AddDevice, ROUTES.AddDevicePage],
);

export const screenGroups = [
  signInGroup,
  panelGroup,
  settingsGroup,
  accountGroup,
  homesGroup,
  scenarioGroup,
  addDeviceGroup,
];
