// Whether the app may read the device position, asked of the platform without ever prompting, and
// the one way to prompt: a tap of the user's. On the phone the platform's own permission dialog;
// in a browser, asking for a fix is what makes the browser ask.
import { Geolocation } from '@capacitor/geolocation';
import type { PlatformInfo } from './platform';
import type { Position, PositionAdapter } from './position';

/** "unknown" where the browser cannot tell (no Permissions API): treated as not granted. */
export type PositionPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface PositionPermissionAdapter {
  /** The current state; never shows the user anything. */
  state(): Promise<PositionPermission>;
  /**
   * Asks the user for the permission (only ever on their tap), then takes a fix, which also
   * becomes the last known position.
   */
  askAndLocate(position: Pick<PositionAdapter, 'current'>): Promise<Position>;
}

export function createPositionPermission(info: PlatformInfo): PositionPermissionAdapter {
  return {
    async state() {
      try {
        const { location } = await Geolocation.checkPermissions();
        if (location === 'granted' || location === 'denied') return location;
        return 'prompt';
      } catch {
        return 'unknown';
      }
    },
    async askAndLocate(position) {
      if (info.native) {
        const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
        if (location !== 'granted') throw new Error('The location permission was not given');
      }
      return position.current();
    },
  };
}
