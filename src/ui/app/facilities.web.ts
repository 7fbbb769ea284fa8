// The browser's facilities, all in one record.
import type { Facilities } from '../../core/facilities';
import { openChannel } from '../../platform/channel.web';
import { createPreferences } from '../../platform/preferences.web';
import { createSecureStore } from '../../platform/secureStore.web';
import { createTextShare } from '../../platform/share.web';
import { createSmsAutofill } from '../../platform/smsAutofill.web';
import { createSpeechRecognizer } from '../../platform/speech.web';
import { connectTcp } from '../../platform/tcp.web';
import { createWifiSettings } from '../../platform/wifiSettings.web';
import { openUrl } from '../../platform/urlOpener.web';
import { createMessageBar } from '../kit/messageBar';

export function createFacilities(): Facilities {
  return {
    openChannel,
    storage: createSecureStore(),
    messageBar: createMessageBar(),
    // Through the hub's device bridge: a page cannot open TCP itself.
    connectTcp,
    speech: createSpeechRecognizer(),
    // WebCrypto's own randomUUID (the page is served over https, or loopback in development);
    // expo-crypto's web build would only wrap it.
    randomUUID: () => globalThis.crypto.randomUUID(),
    smsAutofill: createSmsAutofill(),
    // A new tab: expo-linking would navigate the app's own tab away.
    openUrl,
    share: createTextShare(),
    wifiSettings: createWifiSettings(),
    preferences: createPreferences(),
  };
}
