// The names the rest of the system knows the screens and widgets by stay, each the very same thing
// as its plainly named one, and the route files register the plainly named screens.
import { ExpandableSection, Custom_ExpansionTile } from '../kit/CustomExpansionTile';
import { SymbolButton, Custom_Icon_button } from '../kit/CustomIconButton';
import { askScenarioRun, confirmAction, confirmBlackout, confirmSignOut, DialogMessages } from '../kit/DialogMessages';
import { MenuRow, NoBack_RowButton } from '../kit/NoBackRowButton';
import { openUpdateSheet } from '../kit/UpdateSheet';
import { DeviceEditGuide, DeviceGuid } from '../homes/DeviceGuid';
import { openAccountSheet } from '../settings/AccountSheet';
import { openDeviceSheet, openRoomSheet } from '../settings/ManageSheets';
import { openHomeChooser, SettingBottomSheets } from '../settings/SettingBottomSheets';
import { CodeLoginScreen, Login_Otp_Validation } from '../signIn/LoginOtpValidation';
import { Login_Screen, PasswordLoginScreen } from '../signIn/LoginScreen';
import { SignUpDetailsScreen, Signup_Form } from '../signIn/SignupForm';
import { SignUpPhoneScreen, Signup_Screen } from '../signIn/SignupScreen';
import { SignUpCodeScreen, Signup_Validation } from '../signIn/SignupValidation';
import { homesRoutes } from '../homes/homesRoutes';
import { signInRoutes } from '../signIn/signInRoutes';
import { ROUTES } from './routes';

// Each row holds the label for the test title, the name known elsewhere and the plain one. The
// values are typed unknown because functions and components are mixed, and nothing here calls or
// renders them.
it.each<[string, unknown, unknown]>([
  ['DialogMessages.showCustomDialog', DialogMessages.showCustomDialog, confirmAction],
  ['DialogMessages.showSignOutDialog', DialogMessages.showSignOutDialog, confirmSignOut],
  ['DialogMessages.showPrimaryScenarioDialog', DialogMessages.showPrimaryScenarioDialog, askScenarioRun],
  ['DialogMessages.showPrimaryCustomDialog', DialogMessages.showPrimaryCustomDialog, confirmBlackout],
  ['SettingBottomSheets.open_Add_New_Home_sheet', SettingBottomSheets.open_Add_New_Home_sheet, openHomeChooser],
  ['SettingBottomSheets.open_Add_New_Room_sheet', SettingBottomSheets.open_Add_New_Room_sheet, openRoomSheet],
  ['SettingBottomSheets.open_Add_New_Device_sheet', SettingBottomSheets.open_Add_New_Device_sheet, openDeviceSheet],
  ['SettingBottomSheets.EditAccountSheet', SettingBottomSheets.EditAccountSheet, openAccountSheet],
  ['SettingBottomSheets.open_new_update_sheet', SettingBottomSheets.open_new_update_sheet, openUpdateSheet],
  ['Custom_ExpansionTile', Custom_ExpansionTile, ExpandableSection],
  ['Custom_Icon_button', Custom_Icon_button, SymbolButton],
  ['NoBack_RowButton', NoBack_RowButton, MenuRow],
  ['DeviceGuid', DeviceGuid, DeviceEditGuide],
  ['Login_Screen', Login_Screen, PasswordLoginScreen],
  ['Login_Otp_Validation', Login_Otp_Validation, CodeLoginScreen],
  ['Signup_Screen', Signup_Screen, SignUpPhoneScreen],
  ['Signup_Validation', Signup_Validation, SignUpCodeScreen],
  ['Signup_Form', Signup_Form, SignUpDetailsScreen],
])('%s is its plainly named one', (_name, known, plain) => {
  // Compares identity, not behaviour: a wrapper that merely forwards to the plain function or
  // component would fail. For components this matters, since React treats a wrapper as a different
  // type and would remount the screen when one is swapped for the other.
  expect(known).toBe(plain);
});

// Renaming a screen must leave its route pointing at the same component. The rows compare against
// the plain names; the table above ties the older names to those, so together they cover both.
it.each<[string, unknown]>([
  [ROUTES.LoginPage_OTP, PasswordLoginScreen],
  [ROUTES.LoginWithOtpScreen, CodeLoginScreen],
  [ROUTES.SignUpPage, SignUpPhoneScreen],
  [ROUTES.OtpScreen, SignUpCodeScreen],
  [ROUTES.SignUpCompilation, SignUpDetailsScreen],
  [ROUTES.DeviceGuidPage, DeviceEditGuide],
])('the route %s is registered with its plainly named screen', (route, screen) => {
  // Both route maps are merged so that one lookup serves every row; on a shared key the homes
  // entry would win. The cast is for the compiler alone, and at run time the key is looked up
  // among the routes of both maps. A route that is not registered gives undefined and fails here.
  expect({ ...signInRoutes, ...homesRoutes }[route as keyof typeof signInRoutes]).toBe(screen);
});
