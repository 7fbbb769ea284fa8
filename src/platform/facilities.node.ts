// Node's facilities (hub tools, scripts, tests), all in one record: ws for the channel, node:net
// for devices, an in-memory store, the console for the message bar. Node has no microphone, SMS
// or browser; those facilities say so instead of pretending.
import { randomUUID } from 'node:crypto';

import type { Facilities } from '../core/facilities';
import type { MessageBar } from '../core/platform';
import type { SpeechRecognizer } from '../core/voice/voiceAssist';
import { openChannel } from './channel.node';
import { createMemoryPreferences } from './preferences.node';
import { createMemorySecureStore } from './secureStore.node';
import { connectTcp } from './tcp.node';

/** Writes each notice to the console; it counts as shown for its duration. */
export function createConsoleMessageBar(write: (line: string) => void = console.log): MessageBar {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const close = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    show(text, { durationMs }) {
      close();
      write(`[message] ${text}`);
      timer = setTimeout(close, durationMs);
      // A long offline notice must not keep a tool's process alive.
      (timer as { unref?: () => void }).unref?.();
    },
    close,
    isShown: () => timer !== null,
  };
}

const noRecognizer: SpeechRecognizer = {
  initialize: async () => false,
  listen: () => undefined,
  stop: () => undefined,
};

export function createFacilities(options: { store?: Record<string, string> } = {}): Facilities {
  return {
    openChannel,
    storage: createMemorySecureStore(options.store),
    messageBar: createConsoleMessageBar(),
    connectTcp,
    speech: noRecognizer,
    randomUUID: () => randomUUID(),
    smsAutofill: { listen: () => () => undefined },
    openUrl: async (url) => {
      throw new Error(`no browser to open ${url}`);
    },
    share: { shareText: async () => 'failed' },
    wifiSettings: { open: async () => ({ opened: false, note: 'no system Wi-Fi settings in Node' }) },
    preferences: createMemoryPreferences(),
  };
}
