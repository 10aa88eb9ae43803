// The system share sheet; in a browser the Web Share API, or the clipboard where there is none.
import { Share } from '@capacitor/share';
import type { PlatformInfo } from './platform';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareAdapter {
  /** Gives 'shared' when a sheet was shown, 'copied' when the text went to the clipboard. */
  share(content: ShareContent): Promise<'shared' | 'copied'>;
}

export function createShare(info: PlatformInfo): ShareAdapter {
  return {
    async share(content) {
      if (info.native || typeof navigator.share === 'function') {
        await Share.share(content);
        return 'shared';
      }
      const text = [content.text, content.url].filter(Boolean).join(' ');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
