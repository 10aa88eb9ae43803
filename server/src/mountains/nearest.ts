// The mountains nearest a town, by great-circle distance: the "from my town" filter of the app
// reads them as the town's `nearest_mountains`.
import type { Mountain, Town } from '../core/database.types.js';
import { haversineKm } from '../core/geo.js';

/** Where a town or a mountain is, as its row holds it. */
export type Position = Pick<Town, 'lat' | 'lon'>;

export const NEAREST_MOUNTAINS_PER_TOWN = 50;

/**
 * Ids of the `count` mountains nearest `from`, nearest first; equally distant mountains in
 * id order. Keeps only the best `count` while scanning, so a large catalogue costs one pass.
 */
export function nearestMountainIds(
  from: Position,
  mountains: ReadonlyArray<Pick<Mountain, 'id' | 'lat' | 'lon'>>,
  count = NEAREST_MOUNTAINS_PER_TOWN,
): number[] {
  const best: Array<{ id: number; km: number }> = [];
  const before = (x: { id: number; km: number }, y: { id: number; km: number }) =>
    x.km < y.km || (x.km === y.km && x.id < y.id);
  for (const mountain of mountains) {
    const candidate = {
      id: mountain.id,
      km: haversineKm(from.lat, from.lon, mountain.lat, mountain.lon),
    };
    const last = best[best.length - 1];
    if (best.length >= count && last !== undefined && !before(candidate, last)) continue;
    let at = best.length;
    while (at > 0 && before(candidate, best[at - 1]!)) at--;
    best.splice(at, 0, candidate);
    if (best.length > count) best.pop();
  }
  return best.map((entry) => entry.id);
}
