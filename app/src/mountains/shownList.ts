// The list that the mountains screen shows, computed from the whole catalogue by the search text,
// the category flags, the visible map area and the chosen order. Pure: the filtering operations
// gather these inputs from the store and issue the result.
import type { Coordinates } from '../core/platform/position';
import {
  catalogueIndex,
  cataloguePositions,
  categoryFlags,
  orderSubset,
  searchMatches,
} from './catalogueIndex';
import type { CatalogueIndex, OrderKey } from './catalogueIndex';
import {
  FLAG_EHUN_MENDI,
  FLAG_EMF_MENDEURRENA,
  FLAG_FOR_CHILDREN,
  FLAG_POLITENAK,
} from './catalogueIndex';
import { sortByDistanceFrom } from './distance';
import type { FavouriteEntry, MountainRecord } from './mountains.records';
import { isInsideLimits, visibleLimits, type MapBounds } from './visibleArea';

export type SortBy = 'Rank' | 'AZ' | 'Altitude' | 'Distance';

export interface FilterCategories {
  ehun_mendi: boolean;
  politenak: boolean;
  for_children: boolean;
  liked: boolean;
  not_climbed: boolean;
  emf_mendeurrena: boolean;
  my_town?: boolean;
}

export interface ShownListInputs {
  filterValue: string;
  categories: FilterCategories;
  bounds: MapBounds | null;
  /** Any text; values other than "AZ", "Altitude" and "Distance" order as "Rank". */
  sortBy: string;
  /** The favourites list, or null while it is not loaded. */
  favourites: readonly FavouriteEntry[] | null;
  /** Ids of the climbed mountains, or null while the counts are not loaded. */
  climbedIds: readonly number[] | null;
  /** Ids of the mountains near the user's town (empty without a town). */
  townIds: readonly number[];
  /** The phone's last known position, for the "Distance" order. */
  position: Coordinates | null;
}

/** The search runs only for a text that is not blank and longer than two characters. */
export function searchQuery(filterValue: string): string | null {
  if (filterValue.length <= 2 || !/\S/.test(filterValue)) return null;
  return filterValue.toLowerCase();
}

export function orderKeyOf(sortBy: string): OrderKey | 'Distance' {
  return sortBy === 'AZ' || sortBy === 'Altitude' || sortBy === 'Distance' ? sortBy : 'Rank';
}

/**
 * `nearest_mountains` of a town: a JSON text holding a list of mountain ids. Anything else
 * (no town, no text, bad JSON, not a list of numbers) gives the empty list.
 */
export function townMountainIds(
  town: { nearest_mountains?: unknown } | null | undefined,
): number[] {
  const text = town?.nearest_mountains;
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((id) => typeof id === 'number')) return value;
  } catch {
    // not JSON: no mountains
  }
  return [];
}

const NONE = new Int32Array(0);
const NO_POSITIONS = { lat: new Float64Array(0), lon: new Float64Array(0) };

/** Steps 1 to 4 of the recomputation: indices (in catalogue order) of the records to show. */
function chooseRecords(index: CatalogueIndex, inputs: ShownListInputs): Int32Array {
  const { data, size } = index;
  const categories = inputs.categories;
  if (categories.liked && inputs.favourites === null) return NONE;

  const query = searchQuery(inputs.filterValue);
  const candidates = query === null ? null : searchMatches(index, query);
  const candidateCount = candidates === null ? size : candidates.length;

  const required =
    (categories.ehun_mendi ? FLAG_EHUN_MENDI : 0) |
    (categories.for_children ? FLAG_FOR_CHILDREN : 0) |
    (categories.politenak ? FLAG_POLITENAK : 0) |
    (categories.emf_mendeurrena ? FLAG_EMF_MENDEURRENA : 0);
  const liked = categories.liked
    ? new Set((inputs.favourites ?? []).map((entry) => entry.mountain))
    : null;
  const climbed =
    categories.not_climbed && inputs.climbedIds !== null ? new Set(inputs.climbedIds) : null;
  const town = categories.my_town === true ? new Set(inputs.townIds) : null;
  if (town !== null && town.size === 0) return NONE;
  const limits = inputs.bounds ? visibleLimits(inputs.bounds) : null;
  // Only the parts of the index that these inputs use are built.
  const flags = required !== 0 ? categoryFlags(index) : null;
  const { lat, lon } = limits !== null ? cataloguePositions(index) : NO_POSITIONS;

  const kept = new Int32Array(candidateCount);
  const inside = limits ? new Int32Array(candidateCount) : NONE;
  let keptCount = 0;
  let insideCount = 0;
  for (let k = 0; k < candidateCount; k++) {
    const i = candidates === null ? k : candidates[k]!;
    if (flags !== null && (flags[i]! & required) !== required) continue;
    if (liked !== null || climbed !== null || town !== null) {
      const id = data[i]!.id;
      if (liked !== null && !liked.has(id)) continue;
      if (climbed !== null && climbed.has(id)) continue;
      if (town !== null && !town.has(id)) continue;
    }
    kept[keptCount++] = i;
    if (limits !== null && isInsideLimits(limits, lat[i]!, lon[i]!)) inside[insideCount++] = i;
  }
  return insideCount > 0 ? inside.subarray(0, insideCount) : kept.subarray(0, keptCount);
}

/** The shown list for `data` (the catalogue in its current order). Records are shared, not copied. */
export function computeShownList(
  data: readonly MountainRecord[],
  inputs: ShownListInputs,
): MountainRecord[] {
  const index = catalogueIndex(data);
  const chosen = chooseRecords(index, inputs);
  const key = orderKeyOf(inputs.sortBy);
  if (key === 'Distance') {
    const records = new Array<MountainRecord>(chosen.length);
    for (let j = 0; j < chosen.length; j++) records[j] = data[chosen[j]!]!;
    return sortByDistanceFrom(records, inputs.position);
  }
  return orderSubset(index, key, chosen, chosen.length);
}

/** The catalogue records whose id is in `ids`, in "Rank" order. */
export function userMountains(
  data: readonly MountainRecord[],
  ids: readonly number[],
): MountainRecord[] {
  const index = catalogueIndex(data);
  const wanted = new Set(ids);
  const chosen = new Int32Array(index.size);
  let count = 0;
  for (let i = 0; i < index.size; i++) if (wanted.has(data[i]!.id)) chosen[count++] = i;
  return orderSubset(index, 'Rank', chosen, count);
}
