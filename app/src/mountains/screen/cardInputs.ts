// What a catalogue record gives the inputs of its `MountainCard`.
import type { FavouriteEntry, MountainRecord } from '../mountains.records';

/** The list-size picture of a mountain, or "" when it has none. */
export function mountainPhotoUrl(mountain: Pick<MountainRecord, 'mainphoto'>): string {
  return mountain.mainphoto?.size_urls?.display ?? '';
}

export function ratingOf(mountain: Pick<MountainRecord, 'valoration_average'>): number {
  const value = Number(mountain.valoration_average ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** Climb counts by mountain id, built once per loaded list of counts. */
export function climbCounts(
  entries: readonly { mountain_id: number; count?: number }[] | null | undefined,
): Map<number, number> {
  const counts = new Map<number, number>();
  for (const entry of entries ?? []) counts.set(entry.mountain_id, entry.count ?? 0);
  return counts;
}

export function likedIds(favourites: readonly FavouriteEntry[] | null | undefined): Set<number> {
  return new Set((favourites ?? []).map((entry) => entry.mountain));
}
