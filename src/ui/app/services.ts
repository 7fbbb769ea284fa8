// What the screens of the shell and the sign-in flow need from the core, as one injectable set.
// The app wires the real request functions at start-up; tests hand in fakes.
import type { SecureStore } from '../../core/platform';
import type { StateContainer } from '../../core/state/container';

export interface SignInRequests {
  login(phone: string, password: string): Promise<boolean>;
  send_login_phone(phone: string): Promise<boolean>;
  login_validation_code(code: string): Promise<boolean>;
  send_signup_phone(phone: string): Promise<boolean>;
  signup_validation_code(code: string): Promise<boolean>;
  signup(name: string, password: string): Promise<boolean>;
  /** Empties the encrypted store. */
  logout(): Promise<unknown>;
}

/** Listens once for an incoming SMS and hands over its text; returns a function that stops it. */
export interface SmsAutofill {
  listen(onMessage: (text: string) => void): () => void;
}

export interface AppServices {
  ref: StateContainer;
  storage: SecureStore;
  requests: SignInRequests;
  /** 1 signed in (user record loaded), 0 no usable token, -1 no answer in time. */
  is_logged(): Promise<number>;
  /** Loads the pending device token from the encrypted store into the provisioning client. */
  setSwitch(): Promise<unknown>;
  smsAutofill: SmsAutofill;
  openUrl(url: string): Promise<unknown>;
}
