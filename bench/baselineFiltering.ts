// The shown-list recomputation written the straightforward way, as the yardstick of the
// benchmark: every call lower-cases every searched field of every record, filters with array
// passes and sorts a copy. Same rules and results as the app's indexed recomputation.
import type { FavouriteEntry, MountainRecord } from '../app/src/mountains/mountains.records';
import type { FilterCategories } from '../app/src/mountains/shownList';
import { isInsideVisibleArea, type MapBounds } from '../app/src/mountains/visibleArea';

/**
 * The two nullable lists act differently when null: null `favourites` empties the list under
 * `liked`, while null `climbedIds` switches the `not_climbed` filter off.
 */
export interface BaselineInputs {
  filterValue: string;
  categories: FilterCategories;
  bounds: MapBounds | null;
  sortBy: string;
  favourites: readonly FavouriteEntry[] | null;
  climbedIds: readonly number[] | null;
  townIds: readonly number[];
}

/**
 * Expects `query` already in lower case, since only the fields are lowered here. Altitude is
 * matched as decimal text, so "145" finds 1450 as well as 2145.
 */
function matches(record: MountainRecord, query: string): boolean {
  const fields = [
    record.name?.toLowerCase(),
    record.city?.toLowerCase(),
    record.province?.toLowerCase(),
    record.altitude === undefined || record.altitude === null ? undefined : String(record.altitude),
    record.mountain_range?.toLowerCase(),
  ];
  return fields.some((field) => field !== undefined && field.includes(query));
}

export function baselineFilter(
  data: readonly MountainRecord[],
  given: BaselineInputs,
): MountainRecord[] {
  let list = data.slice();
  const text = given.filterValue;
  // The length is taken before trimming and the query keeps its spaces: "ai" filters nothing,
  // while "ai " has three characters and matches only fields holding that trailing space.
  if (text.trim() !== '' && text.length > 2) {
    const query = text.toLowerCase();
    list = list.filter((record) => matches(record, query));
  }
  // The chosen categories add up: each pass narrows what the one before left, so a record must
  // meet all of them.
  const c = given.categories;
  if (c.ehun_mendi) list = list.filter((record) => record.ehun_mendi === true);
  if (c.for_children) list = list.filter((record) => record.for_children === true);
  if (c.politenak) list = list.filter((record) => record.ehun_mendi_politenak === true);
  if (c.emf_mendeurrena) list = list.filter((record) => record.emf_mendeurrena === true);
  if (c.liked) {
    const favourites = given.favourites;
    list = favourites
      ? list.filter((record) => favourites.some((entry) => entry.mountain === record.id))
      : [];
  }
  if (c.not_climbed && given.climbedIds !== null) {
    const climbed = given.climbedIds;
    list = list.filter((record) => !climbed.includes(record.id));
  }
  if (c.my_town) list = list.filter((record) => given.townIds.includes(record.id));
  const inside = list.filter((record) => isInsideVisibleArea(record, given.bounds));
  // When no remaining record lies inside the bounds, the list stays as the filters left it instead
  // of becoming empty.
  if (inside.length > 0) list = inside;
  return baselineOrder(list, given.sortBy);
}

export function baselineOrder(list: readonly MountainRecord[], sortBy: string): MountainRecord[] {
  const copy = list.slice();
  if (sortBy === 'AZ') {
    // Compares UTF-16 code units, not locale order: capitals come before small letters, and "Ñ"
    // after "Z".
    return copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  if (sortBy === 'Altitude') return copy.sort((a, b) => b.altitude - a.altitude);
  // Any `sortBy` other than the two above lands here, highest rank first; ties keep their incoming
  // order because the sort is stable.
  return copy.sort((a, b) => b.mountain_rank - a.mountain_rank);
}
