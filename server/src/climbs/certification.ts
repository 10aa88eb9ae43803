// The server's own judgement of a climb's position: whether the phone stood at the summit. It is
// kept beside the phone's claim (`real_mountain`), which the server never overrides, and only a
// challenge that asks for certified climbs reads it.
import { haversineKm } from '../core/geo.js';
import type { Position } from '../mountains/nearest.js';

/** How close to the summit a position must be, inclusive, as the add-climb form measures it. */
export const CERTIFICATION_RADIUS_KM = 0.15;

export const withinCertificationRadius = (km: number): boolean => km <= CERTIFICATION_RADIUS_KM;

/** True within the radius, false farther, null when the climb came without a position. */
export function judgePosition(summit: Position, position: Position | null): boolean | null {
  return position === null
    ? null
    : withinCertificationRadius(haversineKm(summit.lat, summit.lon, position.lat, position.lon));
}
