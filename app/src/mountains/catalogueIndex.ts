// What the shown-list recomputation needs of a loaded catalogue, kept per catalogue (keyed by the
// identity of its array) so that a keystroke or a map move costs one pass over typed arrays
// instead of lower-casing every field and sorting again. Each part is built the first time a
// recomputation needs it, so the first list after a load pays only for what it uses; the search
// texts are also built in idle time after a load, so that the first search rarely waits for them.
import { toCoordinate } from './coordinates';
import type { MountainRecord } from './mountains.records';

/**
 * Separates fields and records in the search texts. A search text without it cannot match across
 * two fields. It is neither a cased nor a case-ignorable character, so lower-casing fields joined
 * by it gives the same as joining the lower-cased fields (the final-sigma rule stops at it).
 */
export const FIELD_SEPARATOR = '\u0000';

export const FLAG_EHUN_MENDI = 1;
export const FLAG_FOR_CHILDREN = 2;
export const FLAG_POLITENAK = 4;
export const FLAG_EMF_MENDEURRENA = 8;

export type OrderKey = 'Rank' | 'AZ' | 'Altitude';

/**
 * The searched fields of a record as a stored catalogue may hold them: any of them absent, the
 * altitude null. An absent field matches no search text.
 */
export type SearchedFields = {
  [Field in 'name' | 'city' | 'province' | 'mountain_range']?: string | null;
} & { altitude?: number | null };

/** A stable order of the whole catalogue: `perm[k]` is the record at place k. */
export interface CatalogueOrder {
  perm: Int32Array;
  /** `place[i]` is the place of record i; worked out when a small subset is first ordered. */
  place: Int32Array | null;
}

/** Summit positions as numbers (NaN where a record has none). */
export interface CataloguePositions {
  lat: Float64Array;
  lon: Float64Array;
}

/**
 * The searched fields of every record, lower-cased, in one text: record i spans
 * `corpus[starts[i], starts[i + 1] - 1)` and is followed by FIELD_SEPARATOR.
 */
export interface SearchTexts {
  corpus: string;
  starts: Int32Array;
}

/** A search-text build that idle time has started: records before `next` are in `corpus`. */
interface SearchTextsInProgress {
  corpus: string;
  starts: Int32Array;
  next: number;
}

export interface CatalogueIndex {
  readonly data: readonly MountainRecord[];
  readonly size: number;
  search: SearchTexts | SearchTextsInProgress | null;
  searchDone: boolean;
  positions: CataloguePositions | null;
  flags: Uint8Array | null;
  orders: Partial<Record<OrderKey, CatalogueOrder>>;
  /** Scratch marks, all zero between calls. */
  marks: Uint8Array | null;
  lastSearch: { query: string; matches: Int32Array } | null;
}

/** The searched fields of a record in their search form; absent fields are left out. */
export function searchFields(record: SearchedFields): string[] {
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

/**
 * Idle time of the interface thread, where the platform offers it. `timeRemaining` is the time
 * left in the current idle period, in ms.
 */
export type IdleScheduler = (work: (deadline: { timeRemaining(): number }) => void) => void;

function platformIdleScheduler(): IdleScheduler | null {
  const request = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  if (typeof request !== 'function') return null;
  return (work) => {
    (request as (callback: typeof work, options: { timeout: number }) => number).call(
      globalThis,
      work,
      { timeout: 2000 },
    );
  };
}

const indexes = new WeakMap<readonly MountainRecord[], CatalogueIndex>();
let latestIndex: CatalogueIndex | null = null;
let idleScheduler: IdleScheduler | null | undefined;

/** Replaces the platform's idle time (tests); null turns idle building off. */
export function setIdleScheduler(scheduler: IdleScheduler | null): void {
  idleScheduler = scheduler;
}

export function catalogueIndex(data: readonly MountainRecord[]): CatalogueIndex {
  let index = indexes.get(data);
  if (!index) {
    index = {
      data,
      size: data.length,
      search: null,
      searchDone: false,
      positions: null,
      flags: null,
      orders: {},
      marks: null,
      lastSearch: null,
    };
    indexes.set(data, index);
    latestIndex = index;
    buildSearchTextsWhenIdle(index);
  }
  return index;
}

/** Records added to the search texts between two looks at the idle deadline. */
const IDLE_CHUNK = 1000;
/** Time (ms) kept free at the end of an idle period. */
const IDLE_MARGIN = 2;

function buildSearchTextsWhenIdle(index: CatalogueIndex): void {
  if (idleScheduler === undefined) idleScheduler = platformIdleScheduler();
  const schedule = idleScheduler;
  if (schedule === null || index.size === 0) return;
  const step = (deadline: { timeRemaining(): number }) => {
    // A catalogue replaced by a newer one is not worth the work any more.
    if (index !== latestIndex || index.searchDone) return;
    while (deadline.timeRemaining() > IDLE_MARGIN) {
      if (extendSearchTexts(index, IDLE_CHUNK)) return;
    }
    schedule(step);
  };
  schedule(step);
}

/** Adds up to `count` records to the search texts; true once all are in. */
function extendSearchTexts(index: CatalogueIndex, count: number): boolean {
  if (index.searchDone) return true;
  const { data, size } = index;
  const built = (index.search as SearchTextsInProgress | null) ?? {
    corpus: '',
    starts: new Int32Array(size + 1),
    next: 0,
  };
  const end = Math.min(size, built.next + count);
  const starts = built.starts;
  const S = FIELD_SEPARATOR;
  let corpus = built.corpus;
  for (let i = built.next; i < end; i++) {
    const record: SearchedFields = data[i]!;
    const name = record.name;
    const city = record.city;
    const province = record.province;
    const range = record.mountain_range;
    const altitude = record.altitude;
    starts[i] = corpus.length;
    // The order of the fields does not matter for a match, so all the texts are lower-cased in
    // one call and the altitude, whose decimal text is not lower-cased, goes last. An absent
    // field becomes an empty one, which no search text of three characters can match.
    corpus +=
      (
        (typeof name === 'string' ? name : '') +
        S +
        (typeof city === 'string' ? city : '') +
        S +
        (typeof province === 'string' ? province : '') +
        S +
        (typeof range === 'string' ? range : '')
      ).toLowerCase() +
      S +
      (altitude === null || altitude === undefined ? '' : String(altitude)) +
      S;
  }
  built.corpus = corpus;
  built.next = end;
  index.search = built;
  if (end < size) return false;
  starts[size] = corpus.length;
  // The text was put together piece by piece; the engine joins the pieces into one at its first
  // search, which is better done here when idle time builds it.
  corpus.indexOf(FIELD_SEPARATOR);
  index.search = { corpus, starts };
  index.searchDone = true;
  return true;
}

export function searchTexts(index: CatalogueIndex): SearchTexts {
  if (!index.searchDone) extendSearchTexts(index, index.size);
  return index.search as SearchTexts;
}

/** Whether the search texts are complete (built by a search or by idle time). */
export function hasSearchTexts(index: CatalogueIndex): boolean {
  return index.searchDone;
}

export function cataloguePositions(index: CatalogueIndex): CataloguePositions {
  if (index.positions === null) {
    const { data, size } = index;
    const lat = new Float64Array(size);
    const lon = new Float64Array(size);
    for (let i = 0; i < size; i++) {
      const record = data[i]!;
      lat[i] = toCoordinate(record.lat_float);
      lon[i] = toCoordinate(record.lon_float);
    }
    index.positions = { lat, lon };
  }
  return index.positions;
}

export function categoryFlags(index: CatalogueIndex): Uint8Array {
  if (index.flags === null) {
    const { data, size } = index;
    const flags = new Uint8Array(size);
    for (let i = 0; i < size; i++) {
      const record = data[i]!;
      flags[i] =
        (record.ehun_mendi === true ? FLAG_EHUN_MENDI : 0) |
        (record.for_children === true ? FLAG_FOR_CHILDREN : 0) |
        (record.ehun_mendi_politenak === true ? FLAG_POLITENAK : 0) |
        (record.emf_mendeurrena === true ? FLAG_EMF_MENDEURRENA : 0);
    }
    index.flags = flags;
  }
  return index.flags;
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
  const { corpus, starts } = searchTexts(index);
  const found = new Int32Array(index.size);
  let count = 0;
  let record = 0;
  let at = corpus.indexOf(query);
  while (at !== -1) {
    while (starts[record + 1]! <= at) record++;
    found[count++] = record;
    at = corpus.indexOf(query, starts[record + 1]);
  }
  return found.slice(0, count);
}

function narrowMatches(index: CatalogueIndex, previous: Int32Array, query: string): Int32Array {
  const { corpus, starts } = searchTexts(index);
  const found = new Int32Array(previous.length);
  let count = 0;
  for (let k = 0; k < previous.length; k++) {
    const i = previous[k]!;
    // A slice of a flat text shares its characters; nothing is copied.
    if (corpus.slice(starts[i], starts[i + 1]! - 1).includes(query)) found[count++] = i;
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

/**
 * The stable order of records by their key group: `group[i]` is the rank of record i's key among
 * the distinct keys (0 first). A counting pass, so equal keys keep their catalogue order.
 */
function stableByGroup(group: Int32Array, groups: number): Int32Array {
  const size = group.length;
  const next = new Int32Array(groups + 1);
  for (let i = 0; i < size; i++) next[group[i]! + 1]!++;
  for (let g = 0; g < groups; g++) next[g + 1]! += next[g]!;
  const perm = new Int32Array(size);
  for (let i = 0; i < size; i++) perm[next[group[i]!]!++] = i;
  return perm;
}

/** Highest first: the distinct keys are sorted natively, then each record finds its key's rank. */
function numericGroups(data: readonly MountainRecord[], key: 'Rank' | 'Altitude'): Int32Array {
  const size = data.length;
  const keys = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const record = data[i]!;
    // Negated, so that ascending order is highest first and the keys that are not numbers
    // (-Infinity) come last. 0 and -0 fall in one group.
    keys[i] = -descendingKey(key === 'Rank' ? record.mountain_rank : record.altitude);
  }
  const distinct = keys.slice().sort();
  let groups = 0;
  for (let k = 0; k < size; k++) {
    if (groups === 0 || distinct[k] !== distinct[groups - 1]) distinct[groups++] = distinct[k]!;
  }
  const group = new Int32Array(size);
  for (let i = 0; i < size; i++) {
    const value = keys[i]!;
    let low = 0;
    let high = groups - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (distinct[middle]! < value) low = middle + 1;
      else high = middle;
    }
    group[i] = low;
  }
  return stableByGroup(group, groups);
}

/** By name in code-unit order; a name that is not a text sorts as the empty one. */
function nameGroups(data: readonly MountainRecord[]): Int32Array {
  const size = data.length;
  const seen = new Map<string, number>();
  const names: string[] = [];
  const group = new Int32Array(size);
  for (let i = 0; i < size; i++) {
    const value = data[i]!.name;
    const name = typeof value === 'string' ? value : '';
    let g = seen.get(name);
    if (g === undefined) {
      g = names.length;
      seen.set(name, g);
      names.push(name);
    }
    group[i] = g;
  }
  // The default sort compares texts by UTF-16 code units, which is the "AZ" rule.
  const sorted = names.slice().sort();
  const rank = new Int32Array(names.length);
  for (let k = 0; k < sorted.length; k++) rank[seen.get(sorted[k]!)!] = k;
  for (let i = 0; i < size; i++) group[i] = rank[group[i]!]!;
  return stableByGroup(group, names.length);
}

export function catalogueOrder(index: CatalogueIndex, key: OrderKey): CatalogueOrder {
  let order = index.orders[key];
  if (!order) {
    order = {
      perm: key === 'AZ' ? nameGroups(index.data) : numericGroups(index.data, key),
      place: null,
    };
    index.orders[key] = order;
  }
  return order;
}

function placesOf(order: CatalogueOrder): Int32Array {
  if (order.place === null) {
    const { perm } = order;
    const place = new Int32Array(perm.length);
    for (let k = 0; k < perm.length; k++) place[perm[k]!] = k;
    order.place = place;
  }
  return order.place;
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
  const order = catalogueOrder(index, key);
  const { perm } = order;
  const { data, size } = index;
  const out = new Array<MountainRecord>(count);
  if (count === size) {
    for (let k = 0; k < size; k++) out[k] = data[perm[k]!]!;
  } else if (count * 16 < size) {
    const place = placesOf(order);
    const places = new Int32Array(count);
    for (let j = 0; j < count; j++) places[j] = place[chosen[j]!]!;
    places.sort();
    for (let j = 0; j < count; j++) out[j] = data[perm[places[j]!]!]!;
  } else {
    const marks = (index.marks ??= new Uint8Array(size));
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
