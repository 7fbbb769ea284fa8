// The Web Share API where the browser has it; otherwise the text goes to the clipboard, and the
// screen says so.
import type { TextShare } from '../core/platform';

/** The parts of `navigator` this adapter uses. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as ShareNavigator);
}

async function copy(nav: ShareNavigator | undefined, text: string): Promise<boolean> {
  if (!nav?.clipboard) return false;
  try {
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export function createTextShare(nav: () => ShareNavigator | undefined = browserNavigator): TextShare {
  return {
    async shareText(text) {
      const n = nav();
      const data = { text };
      if (typeof n?.share === 'function' && (typeof n.canShare !== 'function' || n.canShare(data))) {
        try {
          await n.share(data);
          return 'shared';
        } catch (e) {
          // The user closed the sheet; anything else (no permission, no share target) copies.
          if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        }
      }
      return (await copy(n, text)) ? 'copied' : 'failed';
    },
  };
}
