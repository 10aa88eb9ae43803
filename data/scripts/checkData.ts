// Checks data/mountains.csv and data/towns.csv before they are imported: columns, value ranges,
// identities, sources, summits too close to each other and positions against the province
// outlines. Prints a summary; exits with status 1 when an error is found.
// Run: npx tsx data/scripts/checkData.ts

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BASQUE_PROVINCES,
  MOUNTAIN_COLUMNS,
  TOWN_COLUMNS,
} from '../../server/src/mountains/catalogueSource.js';
import { CsvSyntaxError, parseCsv, type CsvRecord } from '../../server/src/core/csv.js';
import { haversineKm } from '../../server/src/core/geo.js';
import { distanceToAreaEdgeKm, insideArea, loadAreas, type Area } from './geo.js';

/** One record of a data file, its fields by column name. */
type CsvRow = Record<string, string>;

/**
 * Accepted for mountains besides BASQUE_PROVINCES, but not for towns. Of these only Bearno has an
 * entry in OUTLINE_OF, so summits in the other four skip checkOutline and are held by checkRegion
 * alone.
 */
const NEIGHBOUR_PROVINCES = ['Burgos', 'Huesca', 'Errioxa', 'Kantabria', 'Bearno'];
/**
 * Columns that must hold exactly the text true or false; main also prints how many mountains have
 * each one set.
 */
const FLAGS = [
  'ehun_mendi',
  'ehun_mendi_politenak',
  'for_children',
  'emf_mendeurrena',
  'has_article',
] as const;

// Outline that holds each province; the French provinces share the department's outline.
const OUTLINE_OF: Record<string, string> = {
  Araba: 'Araba',
  Bizkaia: 'Bizkaia',
  Gipuzkoa: 'Gipuzkoa',
  Nafarroa: 'Nafarroa',
  Lapurdi: 'Pyrénées-Atlantiques',
  'Nafarroa Beherea': 'Pyrénées-Atlantiques',
  Zuberoa: 'Pyrénées-Atlantiques',
  Bearno: 'Pyrénées-Atlantiques',
};
// The outlines are simplified (coasts and borders cut corners), so a border summit or a coastal
// town may fall just outside its province; only points farther out than this are reported.
const OUTLINE_TOLERANCE_KM = 3;
// A summit this far from every outline is not in the region at all (the catalogue takes in the
// border ranges of the neighbouring provinces, a few km across the line).
const REGION_TOLERANCE_KM = 10;
/** Two summits closer than this are one summit twice unless the notes say why both are kept. */
export const NEAR_PAIR_M = 300;
// Same name closer than this: a duplicate row, whatever the notes say.
const SAME_NAME_M = 100;
/**
 * Used only for the summary in main, where a mountain whose source does not match is counted under
 * the encyclopaedia pages.
 */
const OSM_SOURCE = /^https:\/\/github\.com\/itzune\/ehmap\//;

/**
 * One report is passed through all the checks, which append to it instead of throwing, so a single
 * run lists every finding. Errors set the exit status; warnings are only printed.
 */
export interface Report {
  errors: string[];
  warnings: string[];
}

/**
 * Limits in degrees as [min, max], both ends allowed.
 */
interface Ranges {
  lat: [number, number];
  lon: [number, number];
}
export const MOUNTAIN_RANGES: Ranges = { lat: [42, 43.6], lon: [-4, 0.5] };
// Southern Navarre (the Ribera) reaches below 42°N, so towns get a wider latitude range.
export const TOWN_RANGES: Ranges = { lat: [41.8, 43.7], lon: [-4, 0.5] };

/**
 * Tested beside Number(), which alone would let through an empty text as 0 and forms such as
 * "4.3e1".
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Counts on the text, because a number would lose its trailing zeros: "43.087778" has 9 characters
 * with the point at index 2, so 9 - 2 - 1 = 6 decimals.
 */
function decimals(text: string): number {
  return text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
}

/** Turns the parsed CSV into rows keyed by header, reporting a wrong header or a short row. */
export function toRows(
  file: string,
  records: CsvRecord[],
  columns: readonly string[],
  report: Report,
): CsvRow[] {
  const [header, ...body] = records;
  // An empty file has no header record and fails here too. Names and their order must both match,
  // since the rows below are keyed by position.
  if (!header || header.fields.join(',') !== columns.join(',')) {
    report.errors.push(`${file}: header must be exactly ${columns.join(',')}`);
    // With no rows returned, the later checks pass over this file instead of reporting every field
    // of misplaced columns.
    return [];
  }
  const rows: CsvRow[] = [];
  for (const { line, fields } of body) {
    // A row with too few or too many fields is left out altogether, which is what makes the
    // fields[i]! below hold a text for every column.
    if (fields.length !== columns.length) {
      report.errors.push(
        `${file} line ${line}: ${fields.length} fields, expected ${columns.length}`,
      );
      continue;
    }
    rows.push(Object.fromEntries(columns.map((c, i) => [c, fields[i]!])));
  }
  return rows;
}

/**
 * Returns whether the position can be used for distances. Too many decimals is an error but still
 * gives true, so the outline and neighbour checks go on for that row.
 */
function checkPosition(where: string, row: CsvRow, ranges: Ranges, report: Report): boolean {
  let ok = true;
  for (const key of ['lat', 'lon'] as const) {
    const text = row[key]!;
    const value = Number(text);
    const [min, max] = ranges[key];
    if (!DECIMAL.test(text) || value < min || value > max) {
      report.errors.push(`${where}: ${key} "${text}" is not a number from ${min} to ${max}`);
      ok = false;
    } else if (decimals(text) > 6) {
      report.errors.push(`${where}: ${key} "${text}" has more than 6 decimals`);
    }
  }
  return ok;
}

/**
 * Ids are compared as text. That is enough because the pattern refuses leading zeros, so "7" and
 * "07" can't both pass as different ids. A malformed id gets the format error each time it
 * appears, not the duplicate one.
 */
function checkIds(file: string, rows: CsvRow[], key: string, report: Report): void {
  const seen = new Set<string>();
  for (const row of rows) {
    const id = row[key]!;
    if (!/^[1-9]\d*$/.test(id))
      report.errors.push(`${file}: ${key} "${id}" is not a positive integer`);
    else if (seen.has(id)) report.errors.push(`${file}: ${key} ${id} is used twice`);
    seen.add(id);
  }
}

function kmOutside(area: Area, lat: number, lon: number): number {
  // The inside test has to come first: distanceToAreaEdgeKm measures to the nearest edge from
  // either side, so a point deep inside would otherwise look far away.
  return insideArea(area, lat, lon) ? 0 : distanceToAreaEdgeKm(area, lat, lon);
}

function checkOutline(where: string, row: CsvRow, areas: Area[], report: Report): void {
  const outline = OUTLINE_OF[row.province!];
  const area = areas.find((a) => a.name === outline);
  // A province without an entry in OUTLINE_OF, or whose outline is not among the loaded areas, is
  // passed over without a message.
  if (!area) return;
  const away = kmOutside(area, Number(row.lat), Number(row.lon));
  if (away > OUTLINE_TOLERANCE_KM) {
    report.warnings.push(`${where}: ${away.toFixed(1)} km outside the ${outline} outline`);
  }
}

function checkRegion(where: string, row: CsvRow, areas: Area[], report: Report): void {
  // Math.min of no values is Infinity, so without this return every summit would be reported when
  // no outlines are loaded.
  if (areas.length === 0) return;
  const away = Math.min(...areas.map((area) => kmOutside(area, Number(row.lat), Number(row.lon))));
  if (away > REGION_TOLERANCE_KM) {
    report.errors.push(`${where}: ${away.toFixed(1)} km outside the region's outlines`);
  }
}

/** Whether either row's notes name the other by id, as the notes of a kept near pair do. */
function notesExplain(a: CsvRow, b: CsvRow): boolean {
  // The closing bracket is part of the search, so a note naming "(id 12)" does not count as naming
  // id 1.
  return a.notes!.includes(`(id ${b.id})`) || b.notes!.includes(`(id ${a.id})`);
}

/**
 * Checks each row by itself, then against the rows before it. Problems in one field don't stop the
 * others from being checked; only an unusable position ends a row early, before the distance
 * checks.
 */
export function checkMountains(
  rows: CsvRow[],
  areas: Area[],
  report: Report,
  droppedIds: ReadonlySet<string> = new Set(),
): void {
  checkIds('mountains.csv', rows, 'id', report);
  // Rows already passed with a usable position; later rows are measured against these.
  const placed: { row: CsvRow; lat: number; lon: number }[] = [];
  const wikidataIds = new Map<string, string>();
  for (const row of rows) {
    const where = `mountain ${row.id} (${row.name})`;
    if (droppedIds.has(row.id!)) {
      report.errors.push(`${where}: id ${row.id} was dropped and is never given again`);
    }
    for (const key of ['name', 'province', 'description', 'position_precision']) {
      if (row[key]!.trim() === '') report.errors.push(`${where}: ${key} is empty`);
    }
    // Where no town is near, the municipality is left empty; the notes must say so.
    if (row.city!.trim() === '' && !/city left empty/.test(row.notes!)) {
      report.errors.push(`${where}: city is empty and the notes do not say why`);
    }
    if (!/^https?:\/\/\S+$/.test(row.source!)) {
      report.errors.push(`${where}: source "${row.source}" is not the address of a page or file`);
    }
    const wikidata = row.wikidata_id!;
    if (wikidata !== '') {
      if (!/^Q[1-9]\d*$/.test(wikidata)) {
        report.errors.push(`${where}: wikidata_id "${wikidata}" is not a Wikidata item id`);
      } else if (wikidataIds.has(wikidata)) {
        report.errors.push(
          `${where}: wikidata_id ${wikidata} is also ${wikidataIds.get(wikidata)}`,
        );
      }
      // Set even after a duplicate, so a third row with the same item is reported against the
      // second, not the first.
      wikidataIds.set(wikidata, `mountain ${row.id}`);
      if (row.has_article !== 'true') {
        report.errors.push(`${where}: has a Wikidata item but has_article is not true`);
      }
    }
    const altitude = Number(row.altitude);
    // The pattern allows no sign, which gives the lower limit of 0, and at most one decimal:
    // "1331.5" passes, "1331.55" does not.
    if (!/^\d+(\.\d)?$/.test(row.altitude!) || altitude > 3500) {
      report.errors.push(`${where}: altitude "${row.altitude}" is not metres from 0 to 3500`);
    }
    if (![...BASQUE_PROVINCES, ...NEIGHBOUR_PROVINCES].includes(row.province!)) {
      report.errors.push(`${where}: unknown province "${row.province}"`);
    }
    for (const flag of FLAGS) {
      if (row[flag] !== 'true' && row[flag] !== 'false') {
        report.errors.push(`${where}: ${flag} "${row[flag]}" is not true or false`);
      }
    }
    const url = row.wikipedia_url!;
    if (url !== '' && !/^https:\/\/[a-z]{2,3}\.wikipedia\.org\/\S+$/.test(url)) {
      report.errors.push(`${where}: wikipedia_url "${url}" is not a Wikipedia address`);
    }
    // Skipping here also keeps the row out of placed, so later summits are never measured against
    // a position that failed.
    if (!checkPosition(where, row, MOUNTAIN_RANGES, report)) continue;
    const lat = Number(row.lat);
    const lon = Number(row.lon);
    checkOutline(where, row, areas, report);
    checkRegion(where, row, areas, report);
    const name = row.name!.trim().toLowerCase();
    // Looking only at earlier rows reports each near pair once, under the later of the two.
    for (const other of placed) {
      const metres = haversineKm(lat, lon, other.lat, other.lon) * 1000;
      if (metres >= NEAR_PAIR_M) continue;
      const message = `${where} is ${metres.toFixed(0)} m from mountain ${other.row.id} (${other.row.name})`;
      // Two rows of the same name 80 m apart are an error whatever the notes say. At 150 m, or at
      // 80 m with different names, a note in either row naming the other's id is enough.
      if (metres < SAME_NAME_M && other.row.name!.trim().toLowerCase() === name) {
        report.errors.push(`${message}, same name`);
      } else if (!notesExplain(row, other.row)) {
        report.errors.push(`${message}, and neither's notes say why both are kept`);
      }
    }
    // Added after the loop, so that a row is not compared with itself at 0 m.
    placed.push({ row, lat, lon });
  }
}

export function checkTowns(rows: CsvRow[], areas: Area[], report: Report): void {
  checkIds('towns.csv', rows, 'id', report);
  checkIds('towns.csv', rows, 'source_id', report);
  for (const row of rows) {
    const where = `town ${row.id} (${row.name})`;
    if (row.name!.trim() === '') report.errors.push(`${where}: name is empty`);
    if (!BASQUE_PROVINCES.includes(row.province!)) {
      report.errors.push(`${where}: province "${row.province}" is not one of the seven`);
    }
    if (!/^\d+$/.test(row.population!)) {
      report.errors.push(`${where}: population "${row.population}" is not a whole number`);
    }
    // Towns are held to their province's outline, which gives warnings only; checkRegion is not
    // applied to them.
    if (checkPosition(where, row, TOWN_RANGES, report)) checkOutline(where, row, areas, report);
  }
}

/**
 * Lists the values with the most frequent first, as in "Bizkaia 3, Araba 1". Equal counts stay in
 * the order they first appeared, since Map keeps insertion order and the sort is stable.
 */
function count<T>(items: T[], key: (item: T) => string): string {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
}

function main(): void {
  const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const report: Report = { errors: [], warnings: [] };
  const areas = loadAreas(join(dataDir, 'areas.geojson'));
  const read = (file: string, columns: readonly string[]) => {
    let records: CsvRecord[];
    try {
      records = parseCsv(readFileSync(join(dataDir, file), 'utf8'));
    } catch (error) {
      // Only a syntax error becomes a report entry, letting the other file still be checked;
      // anything else, such as a missing file, ends the run.
      if (!(error instanceof CsvSyntaxError)) throw error;
      report.errors.push(`${file} ${error.message}`);
      return [];
    }
    return toRows(file, records, columns, report);
  };

  const mountains = read('mountains.csv', MOUNTAIN_COLUMNS);
  const towns = read('towns.csv', TOWN_COLUMNS);
  const droppedFile = join(dataDir, 'dropped-mountains.csv');
  // The file is optional. Its header record is skipped and the id is taken from the first field of
  // each remaining record.
  const dropped = existsSync(droppedFile)
    ? parseCsv(readFileSync(droppedFile, 'utf8'))
        .slice(1)
        .map((record) => record.fields[0]!)
    : [];
  checkMountains(mountains, areas, report, new Set(dropped));
  checkTowns(towns, areas, report);

  const fromOsm = mountains.filter((m) => OSM_SOURCE.test(m.source!)).length;
  console.log(
    `mountains.csv: ${mountains.length} summits (position from an OpenStreetMap node: ${fromOsm}, from an encyclopaedia page: ${mountains.length - fromOsm}); ${dropped.length} ids dropped`,
  );
  console.log(`  by province: ${count(mountains, (m) => m.province!)}`);
  console.log(`  position precision: ${count(mountains, (m) => m.position_precision!)}`);
  for (const flag of FLAGS) {
    console.log(`  ${flag}: ${mountains.filter((m) => m[flag] === 'true').length} true`);
  }
  console.log(`  with wikipedia_url: ${mountains.filter((m) => m.wikipedia_url !== '').length}`);
  console.log(`  with wikidata_id: ${mountains.filter((m) => m.wikidata_id !== '').length}`);
  console.log(`  without city: ${mountains.filter((m) => m.city === '').length}`);
  const altitudes = mountains.map((m) => Number(m.altitude));
  console.log(`  altitude: ${Math.min(...altitudes)} to ${Math.max(...altitudes)} m`);
  console.log(`towns.csv: ${towns.length} towns`);
  console.log(`  by province: ${count(towns, (t) => t.province!)}`);
  console.log(`  without population (0): ${towns.filter((t) => t.population === '0').length}`);
  for (const w of report.warnings) console.log(`warning: ${w}`);
  for (const e of report.errors) console.log(`error: ${e}`);
  console.log(`${report.errors.length} errors, ${report.warnings.length} warnings`);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  if (report.errors.length > 0) process.exitCode = 1;
}

// Runs only when this script is started directly, so importing its exported checks and limits
// reads no files and prints nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
