/*
 * Checks the distance pass on its own, without a store: the order it gives, the kilometres it
 * attaches and which record objects it hands back. Most cases share one frozen catalogue, so a
 * pass that wrote to a record in place would throw. Object identity is tested along with values,
 * because the pass remembers its copies between calls.
 */
import { describe, expect, it } from 'vitest';
import { mountain } from './testing/catalogueFixtures';
import { createPosition } from '../core/platform/position';
import { haversineKm } from '@zorteba/server/geo';
import { sortByDistance, sortByDistanceFrom } from './distance';

const DONOSTIA = { latitude: 43.3183, longitude: -1.9812 };

describe('the distance pass', () => {
  const catalogue = [
    mountain({ id: 1, name: 'Gorbeia', lat_float: 43.0347, lon_float: -2.7797 }),
    mountain({ id: 2, name: 'Ulia', lat_float: '43.3247', lon_float: '-1.9497' }),
    mountain({ id: 3, name: 'Txindoki', lat_float: 43.0378, lon_float: -2.0889 }),
    mountain({ id: 4, name: 'Ezkutua', lat_float: 'ez dakit', lon_float: -2 }),
  ].map((record) => Object.freeze(record));

  it('orders nearest first with the distance in kilometres, unusable positions last', () => {
    const ordered = sortByDistanceFrom(catalogue, DONOSTIA);
    expect(ordered.map((record) => record.id)).toEqual([2, 3, 1, 4]);
    expect(ordered[0]!.distance).toBeCloseTo(2.65, 1);
    expect(ordered[1]!.distance).toBeCloseTo(32.4, 1);
    expect(ordered[3]).not.toHaveProperty('distance');
    expect(catalogue[0]).not.toHaveProperty('distance');
  });

  it('leaves order and records as they are while no position is known', () => {
    const ordered = sortByDistance(catalogue, { lastKnown: () => null });
    expect(ordered).toEqual(catalogue);
    // With no position the array is new but the records in it are the same objects.
    ordered.forEach((record, i) => expect(record).toBe(catalogue[i]));
  });

  it('measures from the last position that the given adapter holds', () => {
    const positions = createPosition();
    positions.remember({ ...DONOSTIA, accuracy: 10, timestamp: 0 });
    expect(sortByDistance(catalogue, positions).map((record) => record.id)).toEqual([2, 3, 1, 4]);
  });

  it('keeps equal distances in their order', () => {
    const twins = [1, 2, 3].map((id) => mountain({ id, lat_float: 43.1, lon_float: -2 }));
    expect(sortByDistanceFrom(twins, DONOSTIA).map((record) => record.id)).toEqual([1, 2, 3]);
  });

  it('gives the same objects again from the same position instead of copying anew', () => {
    const first = sortByDistanceFrom(catalogue, DONOSTIA);
    const again = sortByDistanceFrom(catalogue, DONOSTIA);
    again.forEach((record, i) => expect(record).toBe(first[i]));
    // Feeding a measured list back in copies nothing: each record already carries the distance
    // computed again.
    const fromFirst = sortByDistanceFrom(first, DONOSTIA);
    fromFirst.forEach((record, i) => expect(record).toBe(first[i]));
  });

  it('recomputes the distance when the position has moved', () => {
    const bilbo = { latitude: 43.263, longitude: -2.935 };
    const first = sortByDistanceFrom(catalogue, DONOSTIA);
    // The input records carry distances from the first position, so this fails if the spread's old
    // value survives in the fresh copy.
    const moved = sortByDistanceFrom(first, bilbo);
    expect(moved.map((record) => record.id)).toEqual([1, 3, 2, 4]);
    const gorbeia = moved[0]!;
    expect(gorbeia.distance).toBe(haversineKm(bilbo.latitude, bilbo.longitude, 43.0347, -2.7797));
  });
});
