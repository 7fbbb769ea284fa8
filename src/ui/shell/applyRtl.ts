// Native: the layout direction is fixed before the first render (Expo's RTL settings in app.json
// make it hold from the very first launch).
import { I18nManager } from 'react-native';

export function applyRtl(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
