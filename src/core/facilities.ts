// Every facility the system takes from its platform, as one record. Each platform builds the whole
// record in one place, so a facility it forgets is a compile error there, and start-up hands the
// record over here in one call.
import {
  setPlatform,
  type ChannelFactory,
  type MessageBar,
  type Preferences,
  type SecureStore,
  type SmsAutofill,
  type TextShare,
  type UrlOpener,
  type WifiSettings,
} from './platform';
import { setUuidSource, type UuidSource } from './model/uuid';
import { setTcpConnector, type TcpConnector } from './provision/tcpSocket';
import { setSpeechRecognizer, type SpeechRecognizer } from './voice/voiceAssist';

export interface Facilities {
  /** The server channel (a WebSocket). */
  openChannel: ChannelFactory;
  /** The encrypted key-value store: session token, pending device. */
  storage: SecureStore;
  /** The transient message bar the link shows its notices in. */
  messageBar: MessageBar;
  /** TCP to a device's own access point, for provisioning. */
  connectTcp: TcpConnector;
  /** The speech recognizer behind the voice button. */
  speech: SpeechRecognizer;
  /** Random UUIDs for new homes, rooms and scenarios. */
  randomUUID: UuidSource;
  /** SMS code autofill for the code entry (read by the screens). */
  smsAutofill: SmsAutofill;
  /** Opens web pages: privacy policy, update, shop (read by the screens). */
  openUrl: UrlOpener;
  /** Shares a text through the system, the invite code (read by the screens). */
  share: TextShare;
  /** Opens the system Wi-Fi settings for joining a device's access point (read by the screens). */
  wifiSettings: WifiSettings;
  /** The user's settings kept on this device, the theme chosen (read by the screens). */
  preferences: Preferences;
}

/** Connects the core's facilities; the screens' ones travel in the app's services. */
export function installFacilities(facilities: Facilities): void {
  setPlatform({
    openChannel: facilities.openChannel,
    storage: facilities.storage,
    messageBar: facilities.messageBar,
  });
  setTcpConnector(facilities.connectTcp);
  setSpeechRecognizer(facilities.speech);
  setUuidSource(facilities.randomUUID);
}
