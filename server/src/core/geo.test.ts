/*
 * Checks the great-circle distance against lengths in kilometres, feeding each pair of points in
 * both orders so that a result that depends on direction fails.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo.js';

describe('great-circle distance', () => {
  it.each([
    ['one degree of latitude at the equator', 0, 0, 1, 0, 111.2],
    ['one degree of latitude at 43° N', 43, -2, 44, -2, 111.2],
    ['one degree of longitude at 43° N', 43, -2, 43, -1, 81.3],
    ['Donostia to Bilbo', 43.3183, -1.9812, 43.263, -2.935, 77.4],
    ['Bilbo to Donostia', 43.263, -2.935, 43.3183, -1.9812, 77.4],
    ['the same point', 43, -2, 43, -2, 0],
    ['the same point on the equator', 0, 0, 0, 0, 0],
  ])('measures %s, either way round', (_case, lat1, lon1, lat2, lon2, km) => {
    // One decimal here means within 0.05 km: a degree of latitude is about 111.195 km, which
    // passes as 111.2.
    expect(haversineKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
    expect(haversineKm(lat2, lon2, lat1, lon1)).toBeCloseTo(km, 1);
  });
});
