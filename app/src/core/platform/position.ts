// The device position. @capacitor/geolocation uses the platform's service on the phone and the
// browser's geolocation elsewhere. The last position obtained is kept for the distance pass,
// which must answer at once without waiting for a new fix.
import { Geolocation } from '@capacitor/geolocation';

/** A fix of the device's position: decimal degrees, accuracy in metres, time in ms. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** Where a position is, whatever gave it: what distances are measured from and maps draw. */
export type Coordinates = Pick<Position, 'latitude' | 'longitude'>;

export interface PositionAdapter {
  /** A fresh fix (high accuracy, at most 6 s old); also becomes the last known position. */
  current(): Promise<Position>;
  /** The last position obtained in this run, or null. */
  lastKnown(): Position | null;
  /** Sets the last known position (a fix obtained elsewhere, e.g. a map's own locate). */
  remember(position: Position): void;
}

export const POSITION_OPTIONS = { enableHighAccuracy: true, maximumAge: 6000 } as const;

export function createPosition(): PositionAdapter {
  let last: Position | null = null;
  return {
    async current() {
      const fix = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
      last = {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy,
        timestamp: fix.timestamp,
      };
      return last;
    },
    lastKnown: () => last,
    remember(position) {
      last = position;
    },
  };
}

/**
 * The phone's own position service: one device, one last known position, shared by every store
 * the app makes (tests give a store an adapter of their own instead).
 */
export const devicePosition: PositionAdapter = createPosition();
