// The addresses the installed app is opened for: the phone opens the app for an address of the
// app's web domain (an app link) and hands the address over.
import { App } from '@capacitor/app';
import type { PlatformInfo } from './platform';
import { removerOf } from './pluginListener';

export interface AppLinksAdapter {
  /** Calls `handler` with each address the app is opened for; gives the function that stops. */
  onOpen(handler: (address: string) => void): () => void;
}

/** Only the installed app is opened for addresses; in a browser the address is the page itself. */
export function createAppLinks(info: PlatformInfo): AppLinksAdapter {
  return {
    onOpen(handler) {
      if (!info.native) return () => undefined;
      return removerOf(App.addListener('appUrlOpen', ({ url }) => handler(url)));
    },
  };
}
