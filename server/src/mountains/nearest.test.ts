/*
 * Ranks small invented catalogues around one fixed town and compares the returned id lists, so
 * both order and length are checked.
 */
import { describe, expect, it } from 'vitest';
import { nearestMountainIds } from './nearest.js';

describe('nearest mountains of a town', () => {
  const town = { lat: 43, lon: -2 };
  // Due north of the town at growing distances, listed out of order.
  const north = (id: number, km: number) => ({ id, lat: 43 + km / 111.2, lon: -2 });

  it('orders by distance, nearest first', () => {
    const mountains = [north(1, 30), north(2, 5), north(3, 12), north(4, 0.5)];
    expect(nearestMountainIds(town, mountains, 50)).toEqual([4, 2, 3, 1]);
  });

  it('keeps only the nearest ones', () => {
    // Ids fall from 1000 to 881 while distances grow from 1 to 120 km, so a ranking by id would
    // start at 881 and fail.
    const mountains = Array.from({ length: 120 }, (_, i) => north(1000 - i, i + 1));
    const nearest = nearestMountainIds(town, mountains, 50);
    expect(nearest).toHaveLength(50);
    expect(nearest).toEqual(Array.from({ length: 50 }, (_, i) => 1000 - i));
  });

  it('measures across the whole circle, not along a coordinate', () => {
    // 0.3° of longitude (about 24 km here) is nearer than 0.25° of latitude (about 28 km).
    const mountains = [
      { id: 1, lat: 43.25, lon: -2 },
      { id: 2, lat: 43, lon: -2.3 },
    ];
    expect(nearestMountainIds(town, mountains, 50)).toEqual([2, 1]);
  });

  it('puts equally distant mountains in id order', () => {
    // The same latitude gives exactly equal distances. With room for two, 9 enters first, 3 goes
    // ahead of it, then 5 pushes 9 out.
    const mountains = [north(9, 10), north(3, 10), north(5, 10)];
    expect(nearestMountainIds(town, mountains, 2)).toEqual([3, 5]);
  });
});
