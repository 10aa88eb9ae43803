// The app coming back to the front: on the phone the app plugin's `appStateChange` as the app
// becomes active, in a browser the page becoming visible again.
import { App } from '@capacitor/app';
import type { PlatformInfo } from './platform';
import { removerOf } from './pluginListener';

export interface ForegroundAdapter {
  /** Calls `handler` each time the app comes back to the front; gives the function that stops. */
  onForeground(handler: () => void): () => void;
}

/** The plugin's call the adapter makes, as its type definitions give it. */
export type AppStateCalls = Pick<typeof App, 'addListener'>;

export function nativeForeground(plugin: AppStateCalls): ForegroundAdapter {
  return {
    onForeground(handler) {
      const listener = plugin.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler();
      });
      return removerOf(listener);
    },
  };
}

export function webForeground(
  page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>,
): ForegroundAdapter {
  return {
    onForeground(handler) {
      const listener = () => {
        if (page.visibilityState === 'visible') handler();
      };
      page.addEventListener('visibilitychange', listener);
      return () => page.removeEventListener('visibilitychange', listener);
    },
  };
}

const silent: ForegroundAdapter = { onForeground: () => () => undefined };

export function createForeground(info: PlatformInfo): ForegroundAdapter {
  if (info.native) return nativeForeground(App);
  return typeof document === 'undefined' ? silent : webForeground(document);
}
