// What the screens of the shell and the sign-in flow need from the core, as one injectable set.
// The app wires the real request functions at start-up; tests hand in fakes.
import type { Preferences, SecureStore, SmsAutofill, TextShare, UrlOpener, WifiSettings } from '../../core/platform';
import type * as account from '../../core/requests/account';
import type * as homes from '../../core/requests/homes';
import type * as switching from '../../core/requests/switching';
import type { StateContainer } from '../../core/state/container';
import type { ThemeChoiceStore } from './themeChoice';

export interface SignInRequests {
  login(phone: string, password: string): Promise<boolean>;
  send_login_phone(phone: string): Promise<boolean>;
  login_validation_code(code: string): Promise<boolean>;
  send_signup_phone(phone: string): Promise<boolean>;
  signup_validation_code(code: string): Promise<boolean>;
  signup(name: string, password: string): Promise<boolean>;
  /** Empties the encrypted store (but for a pending device when the server ended the session). */
  logout(options?: { keepPendingDevice?: boolean }): Promise<unknown>;
}

/** Account, membership and invite requests. */
export type AccountRequests = Pick<
  typeof account,
  | 'recive_user_data'
  | 'update_user_name'
  | 'change_password'
  | 'delete_account'
  | 'send_update_phone'
  | 'verify_update_phone'
  | 'join_home'
  | 'change_invite_code'
  | 'remove_member_leave_home'
>;

/** Home, room, device and scenario requests. */
export type HomeRequests = Pick<
  typeof homes,
  | 'add_home'
  | 'add_room'
  | 'add_device'
  | 'remove_home'
  | 'remove_room'
  | 'remove_device'
  | 'update_item_name'
  | 'change_device_room'
  | 'create_scenario'
  | 'change_scenario'
  | 'delete_scenario'
>;

export type SwitchRequests = Pick<typeof switching, 'status_set' | 'status_set_linked' | 'blackout'>;

/** Every server request a screen may make; tests replace the ones they watch. */
export type Requests = SignInRequests & AccountRequests & HomeRequests & SwitchRequests;

/** The provisioning client as the add-device screens use it. */
export interface Provisioning {
  /** Creates the one client if needed and closes any device connection left from before. */
  initializeAndDisconnect(): void;
  /** Connects to the device's provisioning service; true when the connection is up. */
  connect(): Promise<boolean>;
  /** Sends the home Wi-Fi data and the target home and room; true when the device answered with its token. */
  config_device(ssid: string, password: string, homeId: string, roomId: string): Promise<boolean>;
  /** The token of the device waiting for registration ("" after it was registered). */
  deviceId(): string | null;
  setDeviceId(value: string): void;
  /** Marks in the encrypted store that no registration is pending. */
  setSwitchNull(): Promise<void>;
  /** Whether this platform can reach a device's own access point at all (a browser only through a bridge). */
  reachesDevices(): boolean;
}

export interface AppServices {
  ref: StateContainer;
  storage: SecureStore;
  requests: Requests;
  /** 1 signed in (user record loaded), 0 no usable token, -1 no answer in time. */
  is_logged(): Promise<number>;
  /** Loads the pending device token from the encrypted store into the provisioning client. */
  setSwitch(): Promise<unknown>;
  smsAutofill: SmsAutofill;
  openUrl: UrlOpener;
  share: TextShare;
  provisioning: Provisioning;
  wifiSettings: WifiSettings;
  /** Whether the server link is up (not waiting to reconnect). */
  isServerLinkUp(): boolean;
  /** The user's settings on this device: the theme chosen. */
  preferences: Preferences;
  /** The theme choice, read at start and changed from the settings. */
  themeChoice: ThemeChoiceStore;
}
