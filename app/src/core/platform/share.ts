// The system share sheet; in a browser the Web Share API, or the clipboard where there is none.
import { Share } from '@capacitor/share';
import type { PlatformInfo } from './platform';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * How a share ended: a sheet was shown ('shared'); without a sheet, the link (or the text, when
 * there is no link) went to the clipboard ('copied'), or the browser refused it, as it does on a
 * page without a secure origin or without the permission ('not-copied').
 */
export type ShareOutcome = 'shared' | 'copied' | 'not-copied';

export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export function createShare(info: PlatformInfo): ShareAdapter {
  return {
    async share(content) {
      if (info.native || typeof navigator.share === 'function') {
        await Share.share(content);
        return 'shared';
      }
      return copyToClipboard(content.url ?? content.text ?? '');
    },
  };
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    // Undefined outside a secure origin, whatever the types say.
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (!clipboard) return 'not-copied';
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'not-copied';
  }
}
