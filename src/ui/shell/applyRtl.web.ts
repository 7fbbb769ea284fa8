// Web: react-native-web's forceRTL does nothing and its I18nManager always reports LTR, while Paper
// reads isRTL (some of it at module load). So, before anything renders, the manager is made to
// report RTL and the document is marked right-to-left; Paper's fixed left/right styles are
// rewritten to start/end at build time (scripts/babel-plugin-rtl-web.js).
import { I18nManager } from 'react-native';

export function applyRtl(): void {
  const manager = I18nManager as unknown as {
    isRTL?: boolean;
    doLeftAndRightSwapInRTL?: boolean;
    getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
  };
  manager.isRTL = true;
  manager.doLeftAndRightSwapInRTL = true;
  manager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }
}
