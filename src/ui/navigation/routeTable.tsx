// Route name to screen. Screens not built yet are simply absent; nothing navigates to them.
import type React from 'react';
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
import { ROUTES, SCREENS, type RouteName } from './routes';

export const routeTable: Partial<Record<RouteName, React.ComponentType>> = {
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
};
