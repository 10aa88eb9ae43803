// What the map's summit markers must change to show a new list. Markers are kept by mountain
// id, so a new list (each search key and each move of the map makes one) adds and removes the
// markers of the mountains that came and went, and leaves every other marker where it is.
import { toCoordinate } from '../coordinates';
import type { MountainRecord } from '../mountains.records';

/** A summit's position as a marker takes it, or null when its record has none that is usable. */
export function markerPosition(mountain: MountainRecord): [number, number] | null {
  const lat = toCoordinate(mountain.lat_float);
  const lng = toCoordinate(mountain.lon_float);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/**
 * Whether a marker made for `made` shows `mountain` too: the same place, name and height (what
 * the marker and its pop-up show). A new distance alone makes a new record, not a new marker.
 */
export function sameMarker(made: MountainRecord, mountain: MountainRecord): boolean {
  return (
    made === mountain ||
    (made.lat_float === mountain.lat_float &&
      made.lon_float === mountain.lon_float &&
      made.name === mountain.name &&
      made.altitude === mountain.altitude)
  );
}

export interface MarkerChanges {
  /** Mountains to mark, in the order of the list. */
  add: MountainRecord[];
  /** Ids of the mountains whose markers leave the map. */
  remove: number[];
}

/**
 * The changes that take the map from the mountains marked on it (`onMap`, by id, each as its
 * marker was made) to `next`. A mountain whose marker no longer shows it (moved or renamed in a
 * new catalogue) is removed and added again; one without a usable position gets no marker; an
 * id listed twice is marked once.
 */
export function markerChanges(
  onMap: ReadonlyMap<number, MountainRecord>,
  next: readonly MountainRecord[],
): MarkerChanges {
  const add: MountainRecord[] = [];
  const kept = new Set<number>();
  const replaced = new Set<number>();
  for (const mountain of next) {
    if (kept.has(mountain.id)) continue;
    const made = onMap.get(mountain.id);
    if (made !== undefined && sameMarker(made, mountain)) {
      kept.add(mountain.id);
      continue;
    }
    if (markerPosition(mountain) === null) continue;
    kept.add(mountain.id);
    add.push(mountain);
    if (made !== undefined) replaced.add(mountain.id);
  }
  const remove: number[] = [];
  for (const id of onMap.keys()) {
    if (!kept.has(id) || replaced.has(id)) remove.push(id);
  }
  return { add, remove };
}
