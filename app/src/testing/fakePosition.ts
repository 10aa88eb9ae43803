// A position service for tests: the adapter the app uses, over a stand-in for the device.
import {
  createPosition,
  type Position,
  type PositionAdapter,
  type PositionPermission,
} from '../core/platform/position';

export interface FakePositionOptions {
  /** What the device answers a fix with; absent: every fix fails. */
  fix?: Position;
  permission?: PositionPermission;
  /** Whether `fix` is already the last known position (default true). */
  known?: boolean;
}

export function fakePosition({
  fix,
  permission = 'granted',
  known = true,
}: FakePositionOptions = {}): PositionAdapter {
  const adapter = createPosition({
    fix: async () => {
      if (!fix) throw new Error('no fix');
      return fix;
    },
    permission: async () => permission,
  });
  if (fix && known) adapter.remember(fix);
  return adapter;
}

/** A fix at the given place, 5 m accurate. */
export const fixAt = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 5,
  timestamp: 0,
});
