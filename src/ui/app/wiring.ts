// Start-up wiring: the platform's facilities go to the core once, and the screens get the real
// request functions and the facilities they use themselves.
import { installFacilities, type Facilities } from '../../core/facilities';
import { appLink } from '../../core/link/link';
import { setSwitch } from '../../core/provision/tcpClient';
import { is_logged, login, login_validation_code, logout, send_login_phone } from '../../core/requests/session';
import { send_signup_phone, signup, signup_validation_code } from '../../core/requests/signUp';
import * as account from '../../core/requests/account';
import * as homes from '../../core/requests/homes';
import * as switching from '../../core/requests/switching';
import { createContainer, type ContainerOptions } from '../../core/state/container';
import { createFacilities } from './facilities';
import { Appearance } from 'react-native';
import { startTheme } from './startTheme';
import { createThemeChoice, showsLight, type ThemeChoice } from './themeChoice';
import { provisioning } from './provisioning';
import type { AppServices } from './services';

let services: AppServices | null = null;

/** Builds the app's services once per process, from this platform's facilities. */
export function appServices(): AppServices {
  if (!services) {
    const start = startTheme();
    services = wireApp(
      createFacilities(),
      { lightTheme: showsLight(start.choice, Appearance.getColorScheme()) },
      start,
    );
  }
  return services;
}

/**
 * Hands the facilities to the core and builds the screens' services around them. `theme` is the
 * choice the start begins with; without one, the start's theme flag, and the stored choice after.
 */
export function wireApp(
  facilities: Facilities,
  options: ContainerOptions = {},
  theme?: { choice: ThemeChoice; fixed: boolean },
): AppServices {
  installFacilities(facilities);
  const ref = createContainer(options);
  return {
    ref,
    storage: appLink().storage,
    requests: {
      login,
      send_login_phone,
      login_validation_code,
      send_signup_phone: (phone) => send_signup_phone(ref, phone),
      signup_validation_code,
      signup,
      logout,
      recive_user_data: account.recive_user_data,
      update_user_name: account.update_user_name,
      change_password: account.change_password,
      delete_account: account.delete_account,
      send_update_phone: account.send_update_phone,
      verify_update_phone: account.verify_update_phone,
      join_home: account.join_home,
      change_invite_code: account.change_invite_code,
      remove_member_leave_home: account.remove_member_leave_home,
      add_home: homes.add_home,
      add_room: homes.add_room,
      add_device: homes.add_device,
      remove_home: homes.remove_home,
      remove_room: homes.remove_room,
      remove_device: homes.remove_device,
      update_item_name: homes.update_item_name,
      change_device_room: homes.change_device_room,
      create_scenario: homes.create_scenario,
      change_scenario: homes.change_scenario,
      delete_scenario: homes.delete_scenario,
      status_set: switching.status_set,
      status_set_linked: switching.status_set_linked,
      blackout: switching.blackout,
    },
    is_logged,
    setSwitch,
    smsAutofill: facilities.smsAutofill,
    openUrl: facilities.openUrl,
    share: facilities.share,
    provisioning,
    wifiSettings: facilities.wifiSettings,
    isServerLinkUp: () => !appLink().connection.getState().isReconnecting,
    preferences: facilities.preferences,
    themeChoice: createThemeChoice(
      facilities.preferences,
      theme ?? { choice: options.lightTheme ? 'light' : 'dark', fixed: false },
    ),
  };
}
