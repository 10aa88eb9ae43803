// The shown-list recomputation written plainly, rule by rule: what the indexed recomputation of
// shownList.ts is held against in its test, and the yardstick of the filtering benchmark. Every
// call lower-cases every searched field of every record, filters with array passes and sorts a
// copy; same rules and results as the app's recomputation.
import { haversineKm } from '@zorteba/server/geo';
import type { SearchedFields } from '../catalogueIndex';
import type { MountainRecord } from '../mountains.records';
import type { ShownListInputs } from '../shownList';
import { isInsideVisibleArea } from '../visibleArea';

/** An absent field, a null altitude included, matches no search text. */
function matches(record: SearchedFields, query: string): boolean {
  const fields = [
    record.name?.toLowerCase(),
    record.city?.toLowerCase(),
    record.province?.toLowerCase(),
    record.altitude === undefined || record.altitude === null ? undefined : String(record.altitude),
    record.mountain_range?.toLowerCase(),
  ];
  return fields.some((field) => field !== undefined && field.includes(query));
}

export function plainShownList(
  data: readonly MountainRecord[],
  given: ShownListInputs,
): MountainRecord[] {
  let list = data.slice();
  const text = given.filterValue;
  if (text.trim() !== '' && text.length > 2) {
    const query = text.toLowerCase();
    list = list.filter((record) => matches(record, query));
  }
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
  if (inside.length > 0) list = inside;
  return plainOrder(list, given);
}

function plainOrder(list: MountainRecord[], given: ShownListInputs): MountainRecord[] {
  if (given.sortBy === 'AZ') {
    return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  if (given.sortBy === 'Altitude') return list.sort((a, b) => b.altitude - a.altitude);
  if (given.sortBy === 'Distance') {
    const from = given.position;
    if (from === null) return list;
    const km = (record: MountainRecord) =>
      haversineKm(
        from.latitude,
        from.longitude,
        Number(record.lat_float),
        Number(record.lon_float),
      );
    return list.sort((a, b) => km(a) - km(b));
  }
  return list.sort((a, b) => b.mountain_rank - a.mountain_rank);
}
