import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { configure, settings, type Settings } from '../../config';
import { appServices } from '../app/wiring';
import App from '../../../App';

jest.mock('./loadFonts', () => ({ loadFonts: async () => true }));
jest.mock('../app/wiring', () => ({ appServices: jest.fn(() => ({})) }));
jest.mock('./MyApp', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <MockText>app</MockText> };
});

const GOOD: Partial<Settings> = {
  serverUrl: 'wss://server.example/ws',
  provisionKey: 'Test-Key-16chars',
  provisionIv: 'Test-IV-16-chars',
};
let saved: Settings;
beforeEach(() => {
  saved = settings();
  jest.clearAllMocks();
});
afterEach(() => configure(saved));

describe('a build without its settings', () => {
  it('names every missing setting and never starts the link', async () => {
    configure({ serverUrl: '', provisionKey: '', provisionIv: '' });
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('این نسخه از برنامه بدون تنظیمات لازم ساخته شده است.')).toBeTruthy();
    for (const name of ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_PROVISION_KEY', 'EXPO_PUBLIC_PROVISION_IV'])
      expect(screen.getByText(`• ${name} is not set`)).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    expect(appServices).not.toHaveBeenCalled();
  });

  it('names a malformed key without showing it, and a plain ws:// server off loopback', async () => {
    configure({ ...GOOD, serverUrl: 'ws://server.example/ws', provisionKey: 'my-secret-key' });
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('• EXPO_PUBLIC_PROVISION_KEY must be 16 printable ASCII characters')).toBeTruthy();
    expect(screen.getByText(/must use wss:\/\//)).toBeTruthy();
    expect(screen.queryByText(/my-secret-key/)).toBeNull();
  });

  it('with its settings the app starts', () => {
    configure(GOOD);
    render(<App />);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('settings-problems')).toBeNull();
    expect(appServices).toHaveBeenCalledTimes(1);
  });
});
