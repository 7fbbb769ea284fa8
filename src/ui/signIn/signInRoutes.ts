// Signing in and signing up, after the start screen.
import { ROUTES, type RouteEntries } from '../navigation/routes';
import { Login_Otp_Validation } from './LoginOtpValidation';
import { Login_Screen } from './LoginScreen';
import { LoginWithPhone } from './LoginWithPhone';
import { Signup_Form } from './SignupForm';
import { Signup_Screen } from './SignupScreen';
import { Signup_Validation } from './SignupValidation';

export const signInRoutes: RouteEntries = {
  [ROUTES.LoginPage_OTP]: Login_Screen,
  [ROUTES.LoginWithPhone]: LoginWithPhone,
  [ROUTES.LoginWithOtpScreen]: Login_Otp_Validation,
  [ROUTES.SignUpPage]: Signup_Screen,
  [ROUTES.OtpScreen]: Signup_Validation,
  [ROUTES.SignUpCompilation]: Signup_Form,
};
