// What the shown-list recomputation needs of a loaded catalogue, worked out once per catalogue
// (keyed by the identity of its array) so that a keystroke or a map move costs one pass over
// typed arrays instead of lower-casing every field and sorting again.
import { toCoordinate } from './coordinates';
import type { MountainRecord } from './mountains.types';

/** Separates fields and records in the search texts. A search text without it cannot match across two fields. */
export const FIELD_SEPARATOR = '\u0000';

export const FLAG_EHUN_MENDI = 1;
export const FLAG_FOR_CHILDREN = 2;
export const FLAG_POLITENAK = 4;
export const FLAG_EMF_MENDEURRENA = 8;

export type OrderKey = 'Rank' | 'AZ' | 'Altitude';

/** A stable order of the whole catalogue: `perm[k]` is the record at place k, `place[i]` the place of record i. */
export interface CatalogueOrder {
  perm: Int32Array;
  place: Int32Array;
}

export interface CatalogueIndex {
  readonly data: readonly MountainRecord[];
  readonly size: number;
  /** Per record: the searched fields, lower-cased, joined by FIELD_SEPARATOR. */
  readonly texts: string[];
  /** All record texts joined by FIELD_SEPARATOR; record i starts at `starts[i]`. */
  readonly corpus: string;
  readonly starts: Int32Array;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly flags: Uint8Array;
  /** Scratch marks, all zero between calls. */
  readonly marks: Uint8Array;
  orders: Partial<Record<OrderKey, CatalogueOrder>>;
  lastSearch: { query: string; matches: Int32Array } | null;
}

/** The searched fields of a record in their search form; absent fields are left out. */
export function searchFields(record: MountainRecord): string[] {
  const fields: string[] = [];
  if (typeof record.name === 'string') fields.push(record.name.toLowerCase());
  if (typeof record.city === 'string') fields.push(record.city.toLowerCase());
  if (typeof record.province === 'string') fields.push(record.province.toLowerCase());
  if (record.altitude !== null && record.altitude !== undefined) {
    fields.push(String(record.altitude));
  }
  if (typeof record.mountain_range === 'string') fields.push(record.mountain_range.toLowerCase());
  return fields;
}

const indexes = new WeakMap<readonly MountainRecord[], CatalogueIndex>();

export function catalogueIndex(data: readonly MountainRecord[]): CatalogueIndex {
  let index = indexes.get(data);
  if (!index) {
    index = buildIndex(data);
    indexes.set(data, index);
  }
  return index;
}

function buildIndex(data: readonly MountainRecord[]): CatalogueIndex {
  const size = data.length;
  const texts = new Array<string>(size);
  const starts = new Int32Array(size + 1);
  const lat = new Float64Array(size);
  const lon = new Float64Array(size);
  const flags = new Uint8Array(size);
  let offset = 0;
  for (let i = 0; i < size; i++) {
    const record = data[i]!;
    const text = searchFields(record).join(FIELD_SEPARATOR);
    texts[i] = text;
    starts[i] = offset;
    offset += text.length + 1;
    lat[i] = toCoordinate(record.lat_float);
    lon[i] = toCoordinate(record.lon_float);
    flags[i] =
      (record.ehun_mendi === true ? FLAG_EHUN_MENDI : 0) |
      (record.for_children === true ? FLAG_FOR_CHILDREN : 0) |
      (record.ehun_mendi_politenak === true ? FLAG_POLITENAK : 0) |
      (record.emf_mendeurrena === true ? FLAG_EMF_MENDEURRENA : 0);
  }
  starts[size] = offset;
  return {
    data,
    size,
    texts,
    corpus: texts.join(FIELD_SEPARATOR),
    starts,
    lat,
    lon,
    flags,
    marks: new Uint8Array(size),
    orders: {},
    lastSearch: null,
  };
}

/**
 * Indices (ascending) of the records with a searched field containing `query`, which is already
 * lower-cased. A query that extends the previous one only looks among the previous matches.
 */
export function searchMatches(index: CatalogueIndex, query: string): Int32Array {
  const last = index.lastSearch;
  if (last && last.query === query) return last.matches;
  let matches: Int32Array;
  if (query.includes(FIELD_SEPARATOR)) {
    matches = searchFieldByField(index, query);
  } else if (last && query.includes(last.query)) {
    matches = narrowMatches(index, last.matches, query);
  } else {
    matches = scanCorpus(index, query);
  }
  index.lastSearch = { query, matches };
  return matches;
}

function scanCorpus(index: CatalogueIndex, query: string): Int32Array {
  const { corpus, starts } = index;
  const found = new Int32Array(index.size);
  let count = 0;
  let record = 0;
  let at = corpus.indexOf(query);
  while (at !== -1) {
    while (starts[record + 1]! <= at) record++;
    found[count++] = record;
    at = corpus.indexOf(query, starts[record + 1]!);
  }
  return found.slice(0, count);
}

function narrowMatches(index: CatalogueIndex, previous: Int32Array, query: string): Int32Array {
  const found = new Int32Array(previous.length);
  let count = 0;
  for (let k = 0; k < previous.length; k++) {
    const i = previous[k]!;
    if (index.texts[i]!.includes(query)) found[count++] = i;
  }
  return found.slice(0, count);
}

function searchFieldByField(index: CatalogueIndex, query: string): Int32Array {
  const found = new Int32Array(index.size);
  let count = 0;
  for (let i = 0; i < index.size; i++) {
    if (searchFields(index.data[i]!).some((field) => field.includes(query))) found[count++] = i;
  }
  return found.slice(0, count);
}

/** Descending numeric key; values that are not numbers go last. */
function descendingKey(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(n) || value === null || value === undefined ? -Infinity : n;
}

/** Plain comparison of UTF-16 code units, no locale rules. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function buildOrder(data: readonly MountainRecord[], key: OrderKey): CatalogueOrder {
  const size = data.length;
  const indices = Array.from({ length: size }, (_, i) => i);
  if (key === 'AZ') {
    const names = data.map((record) => (typeof record.name === 'string' ? record.name : ''));
    indices.sort((a, b) => compareCodeUnits(names[a]!, names[b]!) || a - b);
  } else {
    const keys = new Float64Array(size);
    for (let i = 0; i < size; i++) {
      const record = data[i]!;
      keys[i] = descendingKey(key === 'Rank' ? record.mountain_rank : record.altitude);
    }
    indices.sort((a, b) => {
      const ka = keys[a]!;
      const kb = keys[b]!;
      return ka > kb ? -1 : ka < kb ? 1 : a - b;
    });
  }
  const perm = Int32Array.from(indices);
  const place = new Int32Array(size);
  for (let k = 0; k < size; k++) place[perm[k]!] = k;
  return { perm, place };
}

export function catalogueOrder(index: CatalogueIndex, key: OrderKey): CatalogueOrder {
  let order = index.orders[key];
  if (!order) {
    order = buildOrder(index.data, key);
    index.orders[key] = order;
  }
  return order;
}

/**
 * The records `chosen[0..count)` (ascending catalogue indices) in the given stable order. Since
 * the subset keeps catalogue order, its stable order is the whole catalogue's order restricted
 * to it: a marked pass over the precomputed order, or for a small subset a sort of its places.
 */
export function orderSubset(
  index: CatalogueIndex,
  key: OrderKey,
  chosen: Int32Array,
  count: number,
): MountainRecord[] {
  const { perm, place } = catalogueOrder(index, key);
  const { data, marks, size } = index;
  const out = new Array<MountainRecord>(count);
  if (count === size) {
    for (let k = 0; k < size; k++) out[k] = data[perm[k]!]!;
  } else if (count * 16 < size) {
    const places = new Int32Array(count);
    for (let j = 0; j < count; j++) places[j] = place[chosen[j]!]!;
    places.sort();
    for (let j = 0; j < count; j++) out[j] = data[perm[places[j]!]!]!;
  } else {
    for (let j = 0; j < count; j++) marks[chosen[j]!] = 1;
    let j = 0;
    for (let k = 0; k < size && j < count; k++) {
      const i = perm[k]!;
      if (marks[i] === 1) {
        marks[i] = 0;
        out[j++] = data[i]!;
      }
    }
  }
  return out;
}
