// The system share sheet of React Native.
import { Share } from 'react-native';
import type { TextShare } from '../core/platform';

export function createTextShare(): TextShare {
  return {
    async shareText(text) {
      try {
        const result = await Share.share({ message: text });
        // Only iOS reports a closed sheet. Android resolves as shared either way, so 'shared'
        // there means no more than opened.
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}
