// Whether the app may read the device position, asked of the platform without ever prompting, and
// the one way to prompt: a tap of the user's. On the phone the platform's own permission dialog;
// in a browser, asking for a fix is what makes the browser ask.
import { Geolocation } from '@capacitor/geolocation';
import type { PlatformInfo } from './platform';
import type { Position, PositionAdapter } from './position';

/** "unknown" where the browser cannot tell (no Permissions API): treated as not granted. */
export type PositionPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** The user (or the browser for them) did not let the app read the position. */
export class PositionRefused extends Error {
  constructor() {
    super('The location permission was not given');
    this.name = 'PositionRefused';
  }
}

// A browser's refusal: a GeolocationPositionError of code PERMISSION_DENIED.
const PERMISSION_DENIED = 1;
const isBrowserRefusal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === PERMISSION_DENIED;

export interface PositionPermissionAdapter {
  /** The current state; never shows the user anything. */
  state(): Promise<PositionPermission>;
  /**
   * Asks the user for the permission (only ever on their tap), then takes a fix, which also
   * becomes the last known position. Fails with `PositionRefused` when the permission is not
   * given, with the platform's error when no fix comes.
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
        if (location !== 'granted') throw new PositionRefused();
      }
      try {
        return await position.current();
      } catch (error) {
        throw isBrowserRefusal(error) ? new PositionRefused() : error;
      }
    },
  };
}
