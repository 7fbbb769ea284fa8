// Start-up wiring: the platform facilities go to the core once, and the screens get the real
// request functions.
import * as Linking from 'expo-linking';
import { setPlatform } from '../../core/platform';
import { storage } from '../../core/link/generalFunctions';
import { setSwitch } from '../../core/provision/tcpClient';
import { is_logged, login, login_validation_code, logout, send_login_phone } from '../../core/requests/session';
import { send_signup_phone, signup, signup_validation_code } from '../../core/requests/signUp';
import { createContainer } from '../../core/state/container';
import { createMessageBar } from '../kit/messageBar';
import { adapters } from './platformAdapters';
import type { AppServices } from './services';

let services: AppServices | null = null;

/** Builds the app's services once per process. */
export function appServices(): AppServices {
  if (services) return services;
  setPlatform({
    openChannel: adapters.openChannel,
    storage: adapters.createSecureStore(),
    messageBar: createMessageBar(),
  });
  const ref = createContainer();
  services = {
    ref,
    storage,
    requests: {
      login,
      send_login_phone,
      login_validation_code,
      send_signup_phone: (phone) => send_signup_phone(ref, phone),
      signup_validation_code,
      signup,
      logout,
    },
    is_logged,
    setSwitch,
    smsAutofill: adapters.createSmsAutofill(),
    openUrl: (url) => Linking.openURL(url),
  };
  return services;
}
