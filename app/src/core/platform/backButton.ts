// The hardware back button (Android). Ionic turns it into `ionBackButton` events whose handlers
// run by priority, so open sheets and alerts (higher priorities) come before the shell's rule.
import { App } from '@capacitor/app';
import type { PlatformInfo } from './platform';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export interface BackButtonAdapter {
  /** Registers a handler at a priority; gives the function that removes it. */
  onBack(priority: number, handler: () => void): () => void;
  exitApp(): Promise<void>;
}

export function createBackButton(info: PlatformInfo): BackButtonAdapter {
  return {
    onBack(priority, handler) {
      const listener = (event: Event) =>
        (event as BackButtonEvent).detail.register(priority, handler);
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
    async exitApp() {
      if (info.native) await App.exitApp();
    },
  };
}
