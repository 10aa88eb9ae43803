// The device's reports that it has a connection: on the phone @capacitor/network, in a browser
// the `online` event. A report is a hint and nothing more: a browser reloaded without signal may
// call itself online, and a weak signal looks connected. Nothing waits for one; it only makes a
// retry come sooner.
import { Network } from '@capacitor/network';
import type { PlatformInfo } from './platform';
import { removerOf } from './pluginListener';

export interface NetworkAdapter {
  /** Calls `handler` each time the device reports a connection; gives the function that stops. */
  onConnected(handler: () => void): () => void;
}

/** The plugin's call the adapter makes, as its type definitions give it. */
export type NetworkCalls = Pick<typeof Network, 'addListener'>;

export function nativeNetwork(plugin: NetworkCalls): NetworkAdapter {
  return {
    onConnected(handler) {
      // A change of network (weak Wi-Fi left for the phone network) is reported too, while
      // connected: as good a moment to try again as a connection after none.
      const listener = plugin.addListener('networkStatusChange', ({ connected }) => {
        if (connected) handler();
      });
      return removerOf(listener);
    },
  };
}

export function webNetwork(
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): NetworkAdapter {
  return {
    onConnected(handler) {
      const listener = () => handler();
      events.addEventListener('online', listener);
      return () => events.removeEventListener('online', listener);
    },
  };
}

const silent: NetworkAdapter = { onConnected: () => () => undefined };

export function createNetwork(info: PlatformInfo): NetworkAdapter {
  if (info.native) return nativeNetwork(Network);
  return typeof window === 'undefined' ? silent : webNetwork(window);
}
