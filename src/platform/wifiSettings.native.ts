// The system Wi-Fi settings. Android opens its Wi-Fi panel (Android 10 and later) or the Wi-Fi
// settings page; iOS lets an app open only its own settings page, the closest it allows.
import { Linking, Platform } from 'react-native';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import type { WifiSettings } from '../core/platform';

// The panel action exists from API level 29 on.
const PANEL_API = 29;

type Launch = (action: string) => Promise<unknown>;

export function createWifiSettings(
  os: string = Platform.OS,
  version: number = Number(Platform.Version),
  launch: Launch = startActivityAsync,
  openSettings: () => Promise<unknown> = () => Linking.openSettings(),
): WifiSettings {
  return {
    async open() {
      if (os === 'android') {
        const first = version >= PANEL_API ? ActivityAction.PANEL_WIFI : ActivityAction.WIFI_SETTINGS;
        for (const action of new Set([first, ActivityAction.WIFI_SETTINGS])) {
          try {
            await launch(action);
            return { opened: true };
          } catch {
            // Some vendors leave out the panel; the settings page is the next best.
          }
        }
      }
      try {
        await openSettings();
        return { opened: true };
      } catch {
        return { opened: false, note: WIFI_SETTINGS_NOTE };
      }
    },
  };
}

/** Shown when no settings screen could be opened. */
export const WIFI_SETTINGS_NOTE = 'تنظیمات وای فای گوشی را باز کنید، به شبکه گفته شده وصل شوید و سپس «ادامه» را بزنید.';
