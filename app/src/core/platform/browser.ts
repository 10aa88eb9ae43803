// Opening an outside address: the system browser on the phone, a new tab in a browser.
import { Browser } from '@capacitor/browser';
import type { PlatformInfo } from './platform';

export interface BrowserAdapter {
  open(address: string): Promise<void>;
}

export function createBrowser(info: PlatformInfo): BrowserAdapter {
  return {
    async open(address) {
      if (info.native) {
        await Browser.open({ url: address });
        return;
      }
      // With noopener the browser gives no window handle back, so there is nothing to check.
      window.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
