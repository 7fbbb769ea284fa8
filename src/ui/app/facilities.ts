// The phone's facilities, all in one record (Metro picks facilities.web.ts for the browser build).
import * as Crypto from 'expo-crypto';
import * as Linking from 'expo-linking';
import type { Facilities } from '../../core/facilities';
import { openChannel } from '../../platform/channel.native';
import { fileInstallMarker } from '../../platform/installMarker.native';
import * as SecureStoreApi from 'expo-secure-store';
import { createPreferences } from '../../platform/preferences.native';
import { createSecureStore } from '../../platform/secureStore.native';
import { createTextShare } from '../../platform/share.native';
import { createSmsAutofill } from '../../platform/smsAutofill.native';
import { createSpeechRecognizer } from '../../platform/speech.native';
import { connectTcp } from '../../platform/tcp.native';
import { createWifiSettings } from '../../platform/wifiSettings.native';
import { createMessageBar } from '../kit/messageBar';

export function createFacilities(): Facilities {
  return {
    openChannel,
    // A reinstalled app starts from an empty store, whatever the iOS keychain kept.
    storage: createSecureStore(SecureStoreApi, fileInstallMarker()),
    messageBar: createMessageBar(),
    connectTcp,
    speech: createSpeechRecognizer(),
    // React Native has no crypto.randomUUID; expo-crypto draws from the system's secure source.
    randomUUID: () => Crypto.randomUUID(),
    smsAutofill: createSmsAutofill(),
    openUrl: (url) => Linking.openURL(url),
    share: createTextShare(),
    wifiSettings: createWifiSettings(),
    preferences: createPreferences(),
  };
}
