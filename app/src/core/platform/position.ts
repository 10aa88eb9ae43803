// The device position. @capacitor/geolocation uses the platform's service on the phone and the
// browser's geolocation elsewhere. The last position obtained is kept for the distance pass,
// which must answer at once without waiting for a new fix, and for the map's marker, which
// follows it.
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

/** Whether the app may read the position: yes, no, or only after asking the user. */
export type PositionPermission = 'granted' | 'denied' | 'prompt';

export interface PositionAdapter {
  /**
   * A fresh fix (high accuracy, at most 6 s old); also becomes the last known position. Where
   * the user has not answered yet, the platform asks for the permission first.
   */
  current(): Promise<Position>;
  /** Whether a fix may be read without asking the user; never asks. */
  permission(): Promise<PositionPermission>;
  /** The last position obtained in this run, or null. */
  lastKnown(): Position | null;
  /** Sets the last known position (a fix obtained elsewhere, e.g. a map's own locate). */
  remember(position: Position): void;
  /** Calls `listener` whenever the last known position changes; gives the function that stops. */
  onChange(listener: () => void): () => void;
}

/** What the adapter reads from the platform: a fix, and the permission state. */
export interface PositionSource {
  fix(): Promise<Position>;
  permission(): Promise<PositionPermission>;
}

export const POSITION_OPTIONS = { enableHighAccuracy: true, maximumAge: 6000 } as const;

const capacitorSource: PositionSource = {
  async fix() {
    const fix = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  },
  async permission() {
    // On the web this is the Permissions API, which a few browsers lack: that reads as "ask".
    const { location, coarseLocation } = await Geolocation.checkPermissions();
    if (location === 'granted' || coarseLocation === 'granted') return 'granted';
    return location === 'denied' ? 'denied' : 'prompt';
  },
};

export function createPosition(source: PositionSource = capacitorSource): PositionAdapter {
  let last: Position | null = null;
  const listeners = new Set<() => void>();
  const remember = (position: Position) => {
    last = position;
    for (const listener of [...listeners]) listener();
  };
  return {
    async current() {
      const fix = await source.fix();
      remember(fix);
      return fix;
    },
    async permission() {
      try {
        return await source.permission();
      } catch {
        return 'prompt';
      }
    },
    lastKnown: () => last,
    remember,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The phone's own position service: one device, one last known position, shared by every store
 * the app makes (tests give a store an adapter of their own instead).
 */
export const devicePosition: PositionAdapter = createPosition();
