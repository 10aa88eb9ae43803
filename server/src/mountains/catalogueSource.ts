// Reading and checking the catalogue files (mountains and towns) before anything is imported:
// CSV with a header line, or for mountains also a GeoJSON FeatureCollection of Points whose
// properties are the CSV columns. Every problem names the file, the row and the field.
import { CsvSyntaxError, parseCsv } from '../core/csv.js';

/** The seven Basque provinces, as the catalogue names them. */
export const BASQUE_PROVINCES = [
  'Araba',
  'Bizkaia',
  'Gipuzkoa',
  'Nafarroa',
  'Lapurdi',
  'Nafarroa Beherea',
  'Zuberoa',
];

export const MOUNTAIN_COLUMNS = [
  'id',
  'name',
  'altitude',
  'lat',
  'lon',
  'city',
  'province',
  'mountain_range',
  'ehun_mendi',
  'ehun_mendi_politenak',
  'for_children',
  'emf_mendeurrena',
  'description',
  'wikipedia_url',
  'wikidata_id',
  'has_article',
  'source',
  'position_precision',
  'notes',
] as const;

export const TOWN_COLUMNS = [
  'id',
  'name',
  'province',
  'lat',
  'lon',
  'population',
  'source_id',
] as const;

/** The columns a file may leave out; every other one must be in the header. */
const OPTIONAL_MOUNTAIN_COLUMNS = new Set([
  'notes',
  'position_precision',
  'source',
  'wikidata_id',
  'has_article',
]);
const OPTIONAL_TOWN_COLUMNS = new Set(['population', 'source_id', 'province']);

/** Problems listed for one file before the rest are only counted. */
export const MAX_LISTED_PROBLEMS = 50;

export interface MountainRow {
  id: number;
  name: string;
  altitude: number;
  lat: number;
  lon: number;
  city: string;
  province: string;
  mountain_range: string;
  ehun_mendi: boolean;
  ehun_mendi_politenak: boolean;
  for_children: boolean;
  emf_mendeurrena: boolean;
  description: string;
  wikipedia_url: string;
  /** Whether the summit has an encyclopaedia article of its own: the rank puts these first. */
  has_article: boolean;
  source: string;
  position_precision: string;
}

export interface TownRow {
  id: number;
  name: string;
  province: string | null;
  lat: number;
  lon: number;
}

/** A catalogue file as read from disk: `name` labels messages and picks the format. */
export interface CatalogueFile {
  name: string;
  text: string;
}

export class CatalogueValidationError extends Error {
  constructor(readonly problems: string[]) {
    super(`The catalogue was not imported:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'CatalogueValidationError';
  }
}

/** One record of a file with its fields by column name, before checking. */
interface RawRow {
  /** "row 17" (the line of a CSV file, the header being row 1) or "feature 3" (GeoJSON). */
  where: string;
  values: Map<string, string>;
  /** A fault of the record as a whole (its shape), found before its fields are read. */
  fault?: string;
}

export type Checked<T> = { rows: T[]; problems: string[] };

export function readMountains(file: CatalogueFile): Checked<MountainRow> {
  const isGeoJson = /\.(geo)?json$/i.test(file.name);
  return checkRows(file, isGeoJson ? geoJsonRows(file) : csvRows(file, MOUNTAIN_COLUMNS), {
    columns: MOUNTAIN_COLUMNS,
    optional: OPTIONAL_MOUNTAIN_COLUMNS,
    toRow: (field) => ({
      id: field.id(),
      name: field.text('name', { required: true }),
      altitude: field.number('altitude', -500, 9000),
      lat: field.number('lat', -90, 90),
      lon: field.number('lon', -180, 180),
      city: field.text('city'),
      province: field.text('province'),
      mountain_range: field.text('mountain_range'),
      ehun_mendi: field.flag('ehun_mendi'),
      ehun_mendi_politenak: field.flag('ehun_mendi_politenak'),
      for_children: field.flag('for_children'),
      emf_mendeurrena: field.flag('emf_mendeurrena'),
      description: field.text('description'),
      wikipedia_url: field.webAddress('wikipedia_url'),
      has_article: field.flag('has_article'),
      source: field.text('source'),
      position_precision: field.text('position_precision'),
    }),
  });
}

export function readTowns(file: CatalogueFile): Checked<TownRow> {
  return checkRows(file, csvRows(file, TOWN_COLUMNS), {
    columns: TOWN_COLUMNS,
    optional: OPTIONAL_TOWN_COLUMNS,
    toRow: (field) => {
      const row = {
        id: field.id(),
        name: field.text('name', { required: true }),
        province: field.text('province') || null,
        lat: field.number('lat', -90, 90),
        lon: field.number('lon', -180, 180),
      };
      field.wholeNumber('population', { required: false });
      return row;
    },
  });
}

type Source = { header: string[]; rows: RawRow[] } | { problem: string };

function csvRows(file: CatalogueFile, expected: readonly string[]): Source {
  let records;
  try {
    records = parseCsv(file.text);
  } catch (error) {
    if (error instanceof CsvSyntaxError) return { problem: `${file.name} ${error.message}` };
    throw error;
  }
  const [header, ...body] = records;
  if (header === undefined) return { problem: `${file.name} is empty` };
  const names = header.fields.map((name) => name.trim());
  if (!names.some((name) => expected.includes(name))) {
    return { problem: `${file.name} has no header line naming its columns` };
  }
  const rows: RawRow[] = body.map((record) => ({
    where: `row ${record.line}`,
    values: new Map(names.map((name, index) => [name, record.fields[index] ?? ''])),
    // A record with another number of fields has its values in the wrong columns.
    ...(record.fields.length !== names.length
      ? { fault: `has ${record.fields.length} fields where the header has ${names.length}` }
      : {}),
  }));
  return { header: names, rows };
}

function geoJsonRows(file: CatalogueFile): Source {
  let collection: unknown;
  try {
    collection = JSON.parse(file.text);
  } catch (error) {
    return { problem: `${file.name} is not JSON: ${(error as Error).message}` };
  }
  const features = (collection as { type?: unknown; features?: unknown } | null)?.features;
  if ((collection as { type?: unknown } | null)?.type !== 'FeatureCollection') {
    return { problem: `${file.name} is not a GeoJSON FeatureCollection` };
  }
  if (!Array.isArray(features)) return { problem: `${file.name} has no features list` };
  const header = new Set<string>();
  const rows = features.map((feature: unknown, index): RawRow => {
    const where = `feature ${index + 1}`;
    const { geometry, properties } = (feature ?? {}) as {
      geometry?: unknown;
      properties?: unknown;
    };
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries((properties ?? {}) as Record<string, unknown>)) {
      values.set(key, value === null || value === undefined ? '' : String(value));
      header.add(key);
    }
    const { type, coordinates } = (geometry ?? {}) as { type?: unknown; coordinates?: unknown };
    const isPoint = type === 'Point' && Array.isArray(coordinates);
    // The position is the point's: GeoJSON puts the longitude first.
    values.set('lon', isPoint ? String(coordinates[0] ?? '') : '');
    values.set('lat', isPoint ? String(coordinates[1] ?? '') : '');
    return { where, values, ...(isPoint ? {} : { fault: 'has no Point geometry' }) };
  });
  header.add('lat');
  header.add('lon');
  // A feature leaves out a property the others have: read it as empty, like an empty CSV field.
  return { header: [...header, ...MOUNTAIN_COLUMNS.filter((c) => !header.has(c))], rows };
}

interface FieldReader {
  id(): number;
  text(column: string, options?: { required: boolean }): string;
  number(column: string, min: number, max: number): number;
  wholeNumber(column: string, options: { required: boolean }): number | null;
  flag(column: string): boolean;
  webAddress(column: string): string;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'bai']);
const FALSE_TEXTS = new Set(['false', '0', 'no', 'ez', '']);

function checkRows<T extends { id: number }>(
  file: CatalogueFile,
  source: Source,
  rules: {
    columns: readonly string[];
    optional: Set<string>;
    toRow: (field: FieldReader) => T;
  },
): Checked<T> {
  if ('problem' in source) return { rows: [], problems: [source.problem] };
  const missing = rules.columns.filter(
    (column) => !rules.optional.has(column) && !source.header.includes(column),
  );
  if (missing.length > 0) {
    return { rows: [], problems: [`${file.name} lacks the column(s) ${missing.join(', ')}`] };
  }

  const problems: string[] = [];
  const rows: T[] = [];
  const firstSeen = new Map<number, string>();
  for (const raw of source.rows) {
    const rowProblems: string[] = [];
    const fail = (column: string, value: string, what: string) => {
      rowProblems.push(`${file.name} ${raw.where}: ${column} ${JSON.stringify(value)} ${what}`);
      return NaN;
    };
    const get = (column: string) => (raw.values.get(column) ?? '').trim();
    const field: FieldReader = {
      id: () => {
        const value = get('id');
        if (!/^\d+$/.test(value) || Number(value) < 1 || !Number.isSafeInteger(Number(value))) {
          return fail('id', value, 'is not a positive whole number');
        }
        const id = Number(value);
        const earlier = firstSeen.get(id);
        if (earlier !== undefined) return fail('id', value, `is already used in ${earlier}`);
        firstSeen.set(id, raw.where);
        return id;
      },
      text: (column, options) => {
        const value = get(column);
        if (options?.required && value === '') fail(column, value, 'must not be empty');
        return value;
      },
      number: (column, min, max) => {
        const value = get(column);
        const number = value === '' ? NaN : Number(value);
        if (!Number.isFinite(number)) return fail(column, value, 'is not a number');
        if (number < min || number > max) {
          return fail(column, value, `is outside ${min} to ${max}`);
        }
        return number;
      },
      wholeNumber: (column, options) => {
        const value = get(column);
        if (value === '' && !options.required) return null;
        if (!/^\d+$/.test(value)) return fail(column, value, 'is not a whole number');
        return Number(value);
      },
      flag: (column) => {
        const value = get(column);
        const lower = value.toLowerCase();
        if (TRUE_TEXTS.has(lower)) return true;
        if (FALSE_TEXTS.has(lower)) return false;
        fail(column, value, 'is not true or false');
        return false;
      },
      webAddress: (column) => {
        const value = get(column);
        if (value === '') return value;
        // The app opens these in a browser: only web addresses, never javascript: or file:.
        let url: URL | null = null;
        try {
          url = new URL(value);
        } catch {
          url = null;
        }
        if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
          fail(column, value, 'is not an http(s) address');
        }
        return value;
      },
    };
    if (raw.fault !== undefined) {
      problems.push(`${file.name} ${raw.where} ${raw.fault}`);
      continue;
    }
    const row = rules.toRow(field);
    if (rowProblems.length === 0) rows.push(row);
    problems.push(...rowProblems);
  }
  return { rows, problems };
}

/** Caps a long list of problems, saying how many were left out. */
export function limitProblems(problems: string[], max = MAX_LISTED_PROBLEMS): string[] {
  if (problems.length <= max) return problems;
  return [...problems.slice(0, max), `… and ${problems.length - max} more problems`];
}
