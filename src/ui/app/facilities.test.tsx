// The phone's facility record, with the native modules replaced at their edge.
import React from 'react';
import { Linking as SystemLinking, Share } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import TcpSocketModule from 'react-native-tcp-socket';
import * as Linking from 'expo-linking';
import { configure } from '../../config';
import { Home } from '../../core/model/home';
import { Scenario } from '../../core/model/scenario';
import { TcpClientSingleton, resetProvisioningState } from '../../core/provision/tcpClient';
import { expectCoreUses } from '../../core/testing/facilityChecks';
import { resetVoiceAssist } from '../../core/voice/voiceAssist';
import { VoiceButton } from '../panel/VoiceButton';
import { createFacilities } from './facilities';
import { ServicesProvider } from './ServicesContext';
import { wireApp } from './wiring';

const UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b';

// The UUID is spelled out again because jest hoists this call above the constant, and a factory
// may not use outer variables unless their names start with mock.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b') }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The map is made once with the mocked module, and these are plain functions, so
// jest.clearAllMocks leaves stored entries in place from one test to the next.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    // A key that was never written reads as null, not undefined, as the real getItemAsync answers.
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
  };
});
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: jest.fn(() => true),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    addListener: jest.fn(),
    start: jest.fn(),
    stop: jest.fn(),
  },
}));
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection: jest.fn((_options: unknown, onConnect: () => void) => {
      const socket = { on: jest.fn(), off: jest.fn(), write: jest.fn(), end: jest.fn(), destroy: jest.fn() };
      // Connecting is reported on a later timer turn, so the caller already holds the returned
      // socket when its callback runs; a direct call here would fire before createConnection
      // returns.
      setTimeout(onConnect, 0);
      return socket;
    }),
  },
}));
jest.mock('react-native-otp-verify', () => ({
  __esModule: true,
  default: { getOtp: jest.fn(async () => true), addListener: jest.fn(), removeListener: jest.fn() },
}));

// Clears recorded calls but keeps the implementations passed to jest.fn, so permission stays
// granted and the sockets still connect in every test.
beforeEach(() => jest.clearAllMocks());
// Voice and provisioning state live in their modules, outside any one wired app, so a test would
// otherwise inherit the previous one's.
afterEach(() => {
  resetVoiceAssist();
  resetProvisioningState();
});

describe('the phone facilities', () => {
  it('are complete and each reaches the core', async () => {
    await expectCoreUses(createFacilities());
  });

  it('draw UUIDs from expo-crypto, where React Native has no crypto.randomUUID', () => {
    // The descriptor is saved rather than the value, so the finally block can put the property
    // back exactly, getter included.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // With the global crypto hidden, a matching id on each new object shows that wiring passed
      // the record's randomUUID down to the models.
      wireApp(createFacilities());
      expect(new Home(null, 'خانه', null).id).toBe(UUID);
      expect(new Scenario(true, false, 'شب', '').id).toBe(UUID);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  it('the voice button starts the recognizer in Persian', async () => {
    const services = wireApp(createFacilities());
    render(
      <ServicesProvider services={services}>
        <VoiceButton />
      </ServicesProvider>,
    );
    // The async act flushes pending promises, so the work waiting behind the permission request is
    // done before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('voice-button')));
    expect(ExpoSpeechRecognitionModule.requestPermissionsAsync).toHaveBeenCalled();
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'fa-IR', interimResults: true, continuous: false }),
    );
  });

  it('provisioning opens its TCP connection on the Wi-Fi interface', async () => {
    configure({ deviceHost: '127.0.0.1', devicePort: 5665 });
    wireApp(createFacilities());
    const singleton = TcpClientSingleton.instance;
    singleton.initialize();
    // Settles once the mock's timer has run the connect callback, which is why isConnected can be
    // checked straight afterwards.
    await singleton.connect();
    expect(TcpSocketModule.createConnection).toHaveBeenCalledWith(
      { host: '127.0.0.1', port: 5665, interface: 'wifi' },
      expect.any(Function),
    );
    expect(singleton.client?.isConnected).toBe(true);
  });

  it("the Wi-Fi settings button gets this record's opener: on iOS the app's settings page", async () => {
    // The spy keeps the real call from leaving the test; mockRestore below is needed because
    // clearAllMocks would leave the spy installed.
    const openSettings = jest.spyOn(SystemLinking, 'openSettings').mockResolvedValue(undefined);
    const facilities = createFacilities();
    const services = wireApp(facilities);
    expect(services.wifiSettings).toBe(facilities.wifiSettings);
    await expect(services.wifiSettings.open()).resolves.toEqual({ opened: true });
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('the screens get the SMS autofill and the URL opener of the same record', async () => {
    const facilities = createFacilities();
    const services = wireApp(facilities);
    expect(services.smsAutofill).toBe(facilities.smsAutofill);
    await services.openUrl('https://example.com/privacy');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/privacy');
  });

  it("the screens share through React Native's share sheet of the same record", async () => {
    // Three outcomes are queued and used up in order: a shared action gives 'shared', a dismissed
    // one 'dismissed', and the rejection becomes 'failed' rather than reaching the caller.
    const share = jest.spyOn(Share, 'share');
    share
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    share.mockRejectedValueOnce(new Error('no activity'));
    const facilities = createFacilities();
    const services = wireApp(facilities);
    expect(services.share).toBe(facilities.share);
    expect(await services.share.shareText('کد: AB23CD45')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'کد: AB23CD45' });
    expect(await services.share.shareText('x')).toBe('dismissed');
    expect(await services.share.shareText('x')).toBe('failed');
    share.mockRestore();
  });
});
