// Signing in and signing up, after the start screen.
import { ROUTES, type RouteEntries } from '../navigation/routes';
import { CodeLoginScreen } from './LoginOtpValidation';
import { PasswordLoginScreen } from './LoginScreen';
import { LoginWithPhone } from './LoginWithPhone';
import { SignUpDetailsScreen } from './SignupForm';
import { SignUpPhoneScreen } from './SignupScreen';
import { SignUpCodeScreen } from './SignupValidation';

export const signInRoutes: RouteEntries = {
  [ROUTES.LoginPage_OTP]: PasswordLoginScreen,
  [ROUTES.LoginWithPhone]: LoginWithPhone,
  [ROUTES.LoginWithOtpScreen]: CodeLoginScreen,
  [ROUTES.SignUpPage]: SignUpPhoneScreen,
  [ROUTES.OtpScreen]: SignUpCodeScreen,
  [ROUTES.SignUpCompilation]: SignUpDetailsScreen,
};
