// Route name to screen. Each group of screens registers its own routes in its folder.
import { ControlPanel } from '../panel/ControlPanel';
import { Rooms } from '../panel/Rooms';
import { Login_Otp_Validation } from '../signIn/LoginOtpValidation';
import { Login_Screen } from '../signIn/LoginScreen';
import { LoginWithPhone } from '../signIn/LoginWithPhone';
import { Signup_Form } from '../signIn/SignupForm';
import { Signup_Screen } from '../signIn/SignupScreen';
import { Signup_Validation } from '../signIn/SignupValidation';
import { StartScreen } from '../signIn/StartScreen';
import { Splash } from '../startup/Splash';
import { addDeviceRoutes } from '../addDevice/addDeviceRoutes';
import { homesRoutes } from '../homes/homesRoutes';
import { scenarioRoutes } from '../scenarios/scenarioRoutes';
import { settingsRoutes } from '../settings/settingsRoutes';
import { ROUTES, SCREENS, type RouteEntries } from './routes';

export const routeTable: RouteEntries = {
  [ROUTES.splash]: Splash,
  [ROUTES.StartScreen]: StartScreen,
  [ROUTES.LoginPage_OTP]: Login_Screen,
  [ROUTES.LoginWithPhone]: LoginWithPhone,
  [ROUTES.LoginWithOtpScreen]: Login_Otp_Validation,
  [ROUTES.SignUpPage]: Signup_Screen,
  [ROUTES.OtpScreen]: Signup_Validation,
  [ROUTES.SignUpCompilation]: Signup_Form,
  [ROUTES.Control_panel]: ControlPanel,
  [SCREENS.Rooms]: Rooms,
  ...settingsRoutes,
  ...homesRoutes,
  ...scenarioRoutes,
  ...addDeviceRoutes,
};
