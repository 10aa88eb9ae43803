// Small catalogue records for tests, and a seeded generator of awkward catalogues (repeated
// names and keys, accents, capitals, decimal-text positions, missing ranges) for comparing the
// fast recomputation with a plain one.
import { initialMountainList } from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import type { ShownListInputs } from '../shownList';

/**
 * Advanced only when no id is given. An explicit id does not move it, so mixing both styles in one
 * catalogue can give the same id twice.
 */
let nextId = 1;

/**
 * Given fields are spread last and win over the defaults even when undefined, which leaves the key
 * present. The default name follows the id: mountain({ id: 4 }) is 'Mendi 4'.
 */
export function mountain(fields: Partial<MountainRecord> = {}): MountainRecord {
  const id = fields.id ?? nextId++;
  return {
    id,
    name: `Mendi ${id}`,
    city: 'Herria',
    province: 'Gipuzkoa',
    altitude: 800,
    mountain_range: 'Aralar',
    lat_float: 43,
    lon_float: -2,
    mountain_rank: 1,
    ehun_mendi: false,
    ehun_mendi_politenak: false,
    for_children: false,
    emf_mendeurrena: false,
    ...fields,
  };
}

export { seededRandom } from '@zorteba/server/testing/fixtures';

/**
 * `random` must stay below 1: with 5 items 0.99 gives index 4, but 1 would give index 5 and
 * undefined. An empty list gives undefined too, in spite of the return type.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

const NAMES = [
  'Aitzgorri',
  'aitzgorri',
  'Ábaro',
  'alfa',
  'Zeta',
  'Txindoki',
  'Anboto',
  'Gorbeia',
  'Ernio',
  'Oiz',
  'Ipar Berri',
  'Berriz',
  'Mendi 150',
  'Σίσυφος',
  'İzmir',
  'Öskorri',
  'ébano',
];
const CITIES = ['Zaldibia', 'Ataun', 'Gasteiz', 'Bérriz', 'Iruñea', 'Donostia', 'Oñati'];
const PROVINCES = ['Gipuzkoa', 'Bizkaia', 'Araba', 'Nafarroa', 'Lapurdi'];
const RANGES = ['Aralar', 'Aizkorri', 'Urkiola', 'Gorbeia', ''];
const ALTITUDES = [150, 1150, 1500, 800, 1551, 999, 1009, 420];

export function randomCatalogue(random: () => number, size: number): MountainRecord[] {
  const records: MountainRecord[] = [];
  for (let id = 1; id <= size; id++) {
    const lat = 42.5 + random();
    const lon = -3 + random() * 2;
    // The second draw happens only if the first is 0.1 or more, so about 10 % are null, 9 %
    // undefined and 81 % picked from RANGES.
    const range = random() < 0.1 ? null : random() < 0.1 ? undefined : pick(random, RANGES);
    const record = mountain({
      id,
      name: pick(random, NAMES),
      city: pick(random, CITIES),
      province: pick(random, PROVINCES),
      altitude: pick(random, ALTITUDES),
      mountain_range: range,
      lat_float: random() < 0.3 ? lat.toFixed(5) : lat,
      lon_float: random() < 0.3 ? lon.toFixed(5) : lon,
      mountain_rank: Math.floor(random() * 5),
      ehun_mendi: random() < 0.5,
      ehun_mendi_politenak: random() < 0.3,
      for_children: random() < 0.4,
      emf_mendeurrena: random() < 0.3,
    });
    // mountain() copies an undefined range as a key; removing it makes the field truly absent.
    if (range === undefined) delete record.mountain_range;
    records.push(record);
  }
  return records;
}

/** Every category flag off. */
export const NO_FLAGS = initialMountainList.filters.filterCategories;

/** What a recomputation reads, with nothing set but the given fields. */
export function inputs(fields: Partial<ShownListInputs> = {}): ShownListInputs {
  return {
    filterValue: '',
    categories: NO_FLAGS,
    bounds: null,
    sortBy: 'Rank',
    favourites: null,
    climbedIds: null,
    townIds: [],
    position: null,
    ...fields,
  };
}
