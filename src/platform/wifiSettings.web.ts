// A browser cannot open the system's Wi-Fi settings; the screen tells the user what to do instead.
import type { WifiSettings } from '../core/platform';

export const WIFI_SETTINGS_NOTE =
  'مرورگر نمی‌تواند تنظیمات وای فای را باز کند. از تنظیمات دستگاه خود به شبکه گفته شده وصل شوید و سپس «ادامه» را بزنید.';

export function createWifiSettings(): WifiSettings {
  return {
    open: async () => ({ opened: false, note: WIFI_SETTINGS_NOTE }),
  };
}
