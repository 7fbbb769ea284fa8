// The browser's facility record, with the web builds of the modules and the globals a page has.
import { configure } from '../../config';
import { setLogLevel, setLogSink } from '../../core/log';
import { Room } from '../../core/model/roomAndDevice';
import { TcpClientSingleton, resetProvisioningState } from '../../core/provision/tcpClient';
import { createContainer } from '../../core/state/container';
import { expectCoreUses } from '../../core/testing/facilityChecks';
import { resetVoiceAssist, start_voice_assist } from '../../core/voice/voiceAssist';
import { openChannel as webChannel } from '../../platform/channel.web';
import { connectTcp as bridgeConnector } from '../../platform/tcp.web';
import { WIFI_SETTINGS_NOTE } from '../../platform/wifiSettings.web';
import { openUrl as newTab } from '../../platform/urlOpener.web';
import { createFacilities } from './facilities';
import { wireApp } from './wiring';

/**
 * Stands in for the page's speech recognizer and records each instance. Its interimResults and
 * continuous start as the opposite of what the test expects, so the final values prove the adapter
 * set them.
 */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onresult: (() => void) | null = null;
  constructor() {
    FakeRecognition.made.push(this);
  }
  /**
   * Fires the handler synchronously, so a handler assigned after start would be missed.
   */
  start() {
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
}

beforeEach(() => {
  FakeRecognition.made = [];
  // Installed before each test creates its facilities, so it is there whether the adapter looks it
  // up at creation or at start.
  (globalThis as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
});
afterEach(() => {
  delete (globalThis as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
  resetVoiceAssist();
  resetProvisioningState();
});

describe('the browser facilities', () => {
  it('are built from the browser adapters', () => {
    const facilities = createFacilities();
    // toBe compares identity, so a wrapper around the browser adapter would fail here too.
    expect(facilities.openChannel).toBe(webChannel);
    expect(facilities.connectTcp).toBe(bridgeConnector);
    expect(facilities.openUrl).toBe(newTab);
  });

  it('are complete and each reaches the core', async () => {
    await expectCoreUses(createFacilities());
  });

  it('the voice assistant listens through the page recognizer, in Persian', async () => {
    wireApp(createFacilities());
    await start_voice_assist(createContainer());
    // One row means one recognizer was made; a second instance would add a row and fail the
    // comparison.
    expect(FakeRecognition.made.map((r) => [r.lang, r.interimResults, r.continuous])).toEqual([['fa-IR', true, false]]);
  });

  it("the screens share through the page's Web Share, or its clipboard where it has none", async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const share = jest.fn(async (_data: { text: string }) => undefined);
    const writeText = jest.fn(async (_text: string) => undefined);
    // Swaps in a whole new navigator after the facilities exist, so both results hold only if
    // sharing looks the navigator up at call time.
    const page = (withShare: boolean) =>
      Object.defineProperty(globalThis, 'navigator', {
        value: { ...(withShare ? { share } : {}), clipboard: { writeText } },
        configurable: true,
      });
    try {
      const facilities = createFacilities();
      const services = wireApp(facilities);
      expect(services.share).toBe(facilities.share);
      page(true);
      expect(await services.share.shareText('کد: AB23CD45')).toBe('shared');
      page(false);
      expect(await services.share.shareText('کد: AB23CD45')).toBe('copied');
      // One call each: Web Share got an object with text, the clipboard the bare string, so the
      // second share did not touch Web Share again.
      expect([share.mock.calls, writeText.mock.calls]).toEqual([[[{ text: 'کد: AB23CD45' }]], [['کد: AB23CD45']]]);
    } finally {
      // With no own descriptor saved there is nothing to restore, and the fake has to be deleted
      // or later tests would still see it.
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('the Wi-Fi settings button gets a note: a page cannot open them', async () => {
    const facilities = createFacilities();
    const services = wireApp(facilities);
    expect(services.wifiSettings).toBe(facilities.wifiSettings);
    await expect(services.wifiSettings.open()).resolves.toEqual({ opened: false, note: WIFI_SETTINGS_NOTE });
  });

  it('draw UUIDs', () => {
    wireApp(createFacilities());
    // Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(new Room('آشپزخانه').id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('provisioning goes through the device bridge, and only when one is configured', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, which the finally block reinstates even when an
    // expectation fails.
    const previous = setLogSink((_level, _name, message) => lines.push(message));
    try {
      configure({ deviceHost: '127.0.0.1', devicePort: 5665, deviceBridgeUrl: '' });
      wireApp(createFacilities());
      const singleton = TcpClientSingleton.instance;
      singleton.initialize();
      // With no bridge the awaited connect still resolves; the failure shows in isConnected and in
      // the logged line.
      await singleton.connect();
      expect(singleton.client?.isConnected).toBe(false);
    } finally {
      setLogSink(previous);
      setLogLevel('warn');
    }
    expect(lines).toContain('Error connecting to server: no device bridge configured');
  });
});
