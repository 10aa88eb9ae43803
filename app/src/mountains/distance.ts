// The distance pass: every record gets its great-circle distance from the phone's last known
// position, nearest first. Records held by the store are never changed in place, so a record
// whose distance changes is given as a fresh copy; the copy is remembered so that later passes
// from the same position give the very same object again instead of copying anew.
import type { Coordinates, PositionAdapter } from '../core/platform/position';
import { haversineKm } from '@zorteba/server/geo';
import { toCoordinate } from './coordinates';
import type { MountainRecord } from './mountains.records';

const copies = new WeakMap<MountainRecord, MountainRecord>();
// The position each list this pass gave was measured from (null: no position was known).
const origins = new WeakMap<readonly MountainRecord[], Coordinates | null>();

/**
 * The position a list given by this pass was measured from: null when none was known then,
 * undefined for a list that did not come from this pass.
 */
export function measuredFrom(list: readonly MountainRecord[]): Coordinates | null | undefined {
  return origins.get(list);
}

function withDistance(record: MountainRecord, distance: number): MountainRecord {
  if (record.distance === distance) return record;
  const copy = copies.get(record);
  if (copy !== undefined && copy.distance === distance) return copy;
  // A literal that starts with `distance` and takes the rest by spreading gives all the copies
  // one shared hidden class in V8, frozen or not. Object.assign({}, record) makes a record of
  // more than 16 fields a dictionary-mode object, and freezing one then gives each
  // its own hidden class: every later read of a field is then a slow lookup. The assignment
  // replaces a stale distance that the spread brought back.
  const fresh: MountainRecord = { distance, ...record };
  fresh.distance = distance;
  copies.set(record, fresh);
  return fresh;
}

function withoutDistance(record: MountainRecord): MountainRecord {
  if (record.distance === undefined) return record;
  const { distance: _stale, ...rest } = record;
  return rest;
}

/**
 * The same records nearest first, each with `distance` in km from `position`. Without a position
 * they come back in their order and without distance; records without a usable summit position
 * get no distance and go last. Equal distances keep their order.
 */
export function sortByDistanceFrom(
  records: readonly MountainRecord[],
  position: Coordinates | null,
): MountainRecord[] {
  if (position === null) {
    const unmeasured = records.slice();
    origins.set(unmeasured, null);
    return unmeasured;
  }
  const size = records.length;
  const distances = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const record = records[i]!;
    const km = haversineKm(
      position.latitude,
      position.longitude,
      toCoordinate(record.lat_float),
      toCoordinate(record.lon_float),
    );
    distances[i] = Number.isFinite(km) ? km : Infinity;
  }
  const order = Array.from({ length: size }, (_, i) => i);
  order.sort((a, b) => distances[a]! - distances[b]! || a - b);
  // Copied in their new order, so that the copies lie in memory in the order of the list.
  const measured = order.map((i) => {
    const km = distances[i]!;
    return km === Infinity ? withoutDistance(records[i]!) : withDistance(records[i]!, km);
  });
  origins.set(measured, { latitude: position.latitude, longitude: position.longitude });
  return measured;
}

/**
 * `sortByDistanceFrom` the phone's last known position as the given position adapter holds it
 * (an operation's is its store's, `extra.platform.position`); answers at once, never waits for
 * a new fix.
 */
export function sortByDistance(
  records: readonly MountainRecord[],
  positions: Pick<PositionAdapter, 'lastKnown'>,
): MountainRecord[] {
  return sortByDistanceFrom(records, positions.lastKnown());
}
