// Builds data/mountains.csv from the sourced summit files of the shared data folder: the
// encyclopaedia rows (basque-summits.csv), the OpenStreetMap rows (basque-summits-osm.csv), the
// sourced positions of the summits that were only roughly placed (rough-rows-replacement.csv) and
// the OpenStreetMap nodes of the encyclopaedia summits (summits-osm-vs-wikipedia.tsv).
//
// The committed catalogue is an input too: it holds the ids, which a summit keeps for good
// (phones cache the list, and favourites and climbs name ids), and the values written by hand
// (municipality, range, flags, descriptions, Wikipedia addresses). Ids of summits that leave the
// catalogue go to data/dropped-mountains.csv and are never given again. Building twice from the
// same files gives the same catalogue.
//
// Run from the repository root: npx tsx data/scripts/buildMountains.ts <shared data folder>

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MOUNTAIN_COLUMNS } from '../../server/src/mountains/catalogueSource.js';
import { parseCsv, writeCsv } from '../../server/src/core/csv.js';
import { haversineKm } from '../../server/src/core/geo.js';

export type Row = Record<string, string>;

export const DROPPED_COLUMNS = ['id', 'name', 'dropped_because'] as const;

/** An OpenStreetMap node of a summit that is also an encyclopaedia row. */
export interface OsmNode {
  name: string;
  ele: string;
  lat: string;
  lon: string;
  osmId: string;
  sharedName: string;
}

export interface Town {
  name: string;
  province: string;
  lat: number;
  lon: number;
}

export interface SharedFiles {
  /** basque-summits.csv */
  encyclopaedia: Row[];
  /** basque-summits-osm.csv */
  osm: Row[];
  /** rough-rows-replacement.csv */
  rough: Row[];
  /** summits-osm-vs-wikipedia.tsv */
  osmNodes: OsmNode[];
}

export interface BuildInput {
  previous: Row[];
  dropped: Row[];
  towns: Town[];
  shared: SharedFiles;
}

export interface BuildResult {
  rows: Row[];
  dropped: Row[];
}

/** Where the OSM and encyclopaedia positions of a summit differ by more, the node is taken. */
export const PREFER_OSM_BEYOND_M = 100;
/** Two summits closer than this need a note saying why both are in the catalogue. */
export const NEAR_PAIR_M = 300;
/** A town farther than this is not "near" a summit: its municipality is then left empty. */
const NEAR_TOWN_KM = 10;

export const OSM_PRECISION = 'OpenStreetMap node (placed by mappers, usually from imagery or GPS)';
const PAGE_PRECISION = 'as published by the source page';

// The shared file lists the Table des Trois Rois twice; the catalogue has it once (see
// data/README.md, "The merged duplicate").
const MERGED_INTO: Record<string, string> = {
  'Pic de la Table des Trois Rois':
    'Hiru Erregeen Mahaia (Table des Trois Rois, Mesa de los Tres Reyes)',
};

// Pages that list the summits of a massif: a row read from one has no article of its own that
// the sources show. A draft is not a published article either.
const LIST_OR_DRAFT_PAGE = /Sierra_Salvada|Larra-Belagua|\/Draft:/;

// Ranges of basque-summits-osm.csv (assigned by position, approximate) in the Basque forms the
// catalogue uses; the app writes the range followed by "mendilerroa".
const RANGE_NAMES: Record<string, string> = {
  Aloña: 'Aloña (Aizkorri-Aratz)',
  'Baztan / Aldude border ridge': 'Baztan-Aldude',
  'Erreniega (Sierra del Perdón)': 'Erreniega',
  'Erronkari (Roncal) Pyrenees': 'Erronkari',
  'Gorobel (Sierra Salvada)': 'Gorobel',
  'Jata (Uribe Kosta)': 'Uribe Kosta',
  'Larrun / Xareta': 'Larrun (Xareta)',
  'Leire / Arangoiti': 'Leire-Arangoiti',
  'Orreaga (Roncesvalles) Pyrenees': 'Orreaga',
  'Toloño / Kantabria mendilerroa': 'Toloño',
  'Urbasa / Entzia': 'Urbasa-Entzia',
  'Zuberoa Pyrenees': 'Zuberoa',
};

// Why a summit left the catalogue, for the register of dropped ids.
const DROP_REASONS: Record<string, string> = {
  '81': 'added from general knowledge; no sourced position: the name Aloña belongs to Gorgomendi and the height to Buetraitz, both now rows of their own',
  '84': 'added from general knowledge; no sourced position (not in the OpenStreetMap extract)',
  '90': 'added from general knowledge; no sourced position (San Lorenzo, in La Rioja, lies outside the region of the sources)',
};
const DEFAULT_DROP_REASON = 'not in the sourced files';

// Summits closer than 300 m that are both kept, and why; keyed by the two ids, lower first.
const NEAR_PAIR_REASONS: Record<string, string> = {
  '34-48': 'the second top of Aiako Harria, with an encyclopaedia page of its own',
  '64-65': 'the western top of Añelarra, listed as a summit of its own by the source',
};

const INESSIVE: Record<string, string> = {
  Araba: 'Araban',
  Bizkaia: 'Bizkaian',
  Gipuzkoa: 'Gipuzkoan',
  Nafarroa: 'Nafarroan',
  Lapurdi: 'Lapurdin',
  'Nafarroa Beherea': 'Nafarroa Beherean',
  Zuberoa: 'Zuberoan',
  Bearno: 'Bearnon',
  Burgos: 'Burgosen',
  Huesca: 'Huescan',
  Errioxa: 'Errioxan',
  Kantabria: 'Kantabrian',
};

// Clauses this script writes into `notes`; a rebuild removes them before writing them again.
// Only encyclopaedia rows keep clauses of their earlier notes; an OSM row's notes are all built.
const BUILT_CLAUSE = /^(OpenStreetMap: |\d+ m from .* \(id \d+\): )/;

function clauses(notes: string): string[] {
  return notes === '' ? [] : notes.split('; ');
}

function joinClauses(parts: (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join('; ');
}

function handClauses(notes: string): string[] {
  return clauses(notes).filter((clause) => !BUILT_CLAUSE.test(clause));
}

function municipalityClause(notes: string): string | undefined {
  return clauses(notes).find((clause) => clause.startsWith('municipality '));
}

/** "Itzaga (Izaga, Peña Izaga)" → ["Itzaga", "Izaga", "Peña Izaga"]; "A / B" as "A (B)". */
export function nameForms(name: string): string[] {
  const bracket = /^(.*?) \((.*)\)$/.exec(name);
  const [main, others] = bracket ? [bracket[1]!, bracket[2]!.split(', ')] : [name, []];
  return [...main.split(' / '), ...others].map((form) => form.trim()).filter(Boolean);
}

function nameOf(forms: string[]): string {
  const [main, ...others] = forms;
  return others.length === 0 ? main! : `${main} (${others.join(', ')})`;
}

function round6(value: string): string {
  return Number(value).toFixed(6);
}

function metres(a: { lat: string; lon: string }, b: { lat: string; lon: string }): number {
  return haversineKm(Number(a.lat), Number(a.lon), Number(b.lat), Number(b.lon)) * 1000;
}

interface Facts {
  name: string;
  altitude: string;
  city: string;
  provinces: string[];
}

/** The description's first sentence, from the row's own facts. */
export function factSentence({ name, altitude, city, provinces }: Facts): string {
  const short = nameForms(name)[0]!;
  const where =
    provinces.length === 1
      ? INESSIVE[provinces[0]!]!
      : `${provinces.slice(0, -1).join(', ')} eta ${provinces.at(-1)} arteko mugan`;
  const near = city === '' ? '' : `${city} inguruan, `;
  return `${short} ${altitude.replace('.', ',')} metroko mendia da, ${near}${where}.`;
}

/** The first sentence always follows the facts; sentences written by hand after it stay. */
function description(previous: Row | undefined, facts: Facts): string {
  const text = previous?.description ?? '';
  const end = text.indexOf('. ');
  return factSentence(facts) + (end === -1 ? '' : text.slice(end + 1));
}

/** The border provinces, the row's own province first. */
function provincesOf(pair: string, province: string): string[] {
  const listed = pair.split('/').filter(Boolean);
  return [province, ...listed.filter((p) => p !== province)];
}

function nearestTown(towns: Town[], lat: number, lon: number, provinces: string[]) {
  let best: { town: Town; km: number } | undefined;
  for (const town of towns) {
    if (!provinces.includes(town.province)) continue;
    const km = haversineKm(lat, lon, town.lat, town.lon);
    if (!best || km < best.km) best = { town, km };
  }
  return best && best.km <= NEAR_TOWN_KM ? best : undefined;
}

function generatedCity(towns: Town[], row: { lat: string; lon: string }, provinces: string[]) {
  const near = nearestTown(towns, Number(row.lat), Number(row.lon), provinces);
  if (!near) {
    return {
      city: '',
      clause: `municipality not in the source, and no town of towns.csv lies within ${NEAR_TOWN_KM} km in the summit's province: city left empty`,
    };
  }
  // GeoNames writes some places in two languages ("Gasteiz / Vitoria"): the first is Basque.
  const city = near.town.name.split(' / ')[0]!;
  return {
    city,
    clause: `municipality not in the source: city is the nearest town of towns.csv (GeoNames) in the summit's province, ${near.km.toFixed(1)} km away, approximate and not checked`,
  };
}

function indexBy<T>(items: T[], key: (item: T) => string | undefined): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) {
    const k = key(item);
    if (k !== undefined && !map.has(k)) map.set(k, item);
  }
  return map;
}

const osmNodeOf = (notes: string) => /OpenStreetMap node (\d+)/.exec(notes)?.[1];
const wikidataOf = (notes: string) => /Wikidata (Q\d+)/.exec(notes)?.[1];
const positionOf = (row: Row) => `${row.lat},${row.lon}`;

export function buildCatalogue({ previous, dropped, towns, shared }: BuildInput): BuildResult {
  const previousById = indexBy(previous, (row) => row.id);
  const previousByName = indexBy(previous, (row) => row.name);
  // An OSM row is known again by its node, or where the extract showed no node id by its
  // Wikidata item, or by its position.
  const previousByNode = indexBy(previous, (row) => osmNodeOf(row.notes!));
  const previousByWikidata = indexBy(previous, (row) => row.wikidata_id || undefined);
  const previousByPosition = indexBy(previous, positionOf);
  const nodesByName = indexBy(shared.osmNodes, (node) => node.sharedName);
  const retired = new Set(dropped.map((row) => row.id!));
  let nextId = Math.max(0, ...[...previousById.keys(), ...retired].map(Number)) + 1;
  const built: Row[] = [];
  const take = (previousRow: Row | undefined, row: Omit<Row, 'id'>, id?: string) => {
    const given = previousRow?.id ?? id ?? String(nextId++);
    if (retired.has(given)) throw new Error(`id ${given} was dropped and cannot be given again`);
    built.push({ id: given, ...row });
  };

  for (const page of shared.encyclopaedia) {
    const name = page.name!;
    if (name in MERGED_INTO) continue;
    take(previousByName.get(name), encyclopaediaRow(page, previousByName.get(name)));
  }

  const roughByPosition = indexBy(shared.rough, positionOf);
  const osmPositions = new Set(shared.osm.map(positionOf));
  for (const rough of shared.rough) {
    if (!osmPositions.has(positionOf(rough))) {
      throw new Error(`the replacement of row ${rough.rough_id} is not a row of the OSM file`);
    }
  }
  for (const osm of shared.osm) {
    const node = osmNodeOf(osm.notes!);
    const wikidata = wikidataOf(osm.notes!);
    const rough = roughByPosition.get(positionOf(osm));
    const known = node
      ? previousByNode.get(node)
      : ((wikidata ? previousByWikidata.get(wikidata) : undefined) ??
        previousByPosition.get(positionOf(osm)));
    // A roughly placed summit keeps its id and hand-written values under its sourced position.
    const earlier = known ?? (rough ? previousById.get(rough.rough_id!) : undefined);
    take(earlier, osmRow(osm, earlier, rough), rough?.rough_id);
  }

  noteNearPairs(built);
  built.sort((a, b) => Number(a.id) - Number(b.id));
  const keptIds = new Set(built.map((row) => row.id));
  const newlyDropped = previous
    .filter((row) => !keptIds.has(row.id))
    .map((row) => ({
      id: row.id!,
      name: row.name!,
      dropped_because: DROP_REASONS[row.id!] ?? DEFAULT_DROP_REASON,
    }));
  const register = [...dropped, ...newlyDropped].sort((a, b) => Number(a.id) - Number(b.id));
  return { rows: built, dropped: register };

  function encyclopaediaRow(page: Row, earlier: Row | undefined): Omit<Row, 'id'> {
    const node = nodesByName.get(page.name!);
    const away = node ? metres(page as { lat: string; lon: string }, node) : 0;
    const preferNode = node !== undefined && away > PREFER_OSM_BEYOND_M;
    const province = earlier?.province ?? page.province!.split('/')[0] ?? '';
    const altitude = preferNode ? node.ele : page.altitude_m!;
    const position = preferNode
      ? { lat: round6(node.lat), lon: round6(node.lon) }
      : { lat: page.lat!, lon: page.lon! };
    const provinces = provincesOf(page.province!, province);
    const generated = earlier ? undefined : generatedCity(towns, position, provinces);
    const city = earlier?.city ?? generated!.city;
    // A precision of the page's, unless the earlier build had taken the node.
    const pagePrecision =
      earlier && earlier.position_precision !== OSM_PRECISION
        ? earlier.position_precision!
        : PAGE_PRECISION;
    const nodeClause = !node
      ? undefined
      : preferNode
        ? `OpenStreetMap: position and height are those of node ${node.osmId} of the extract (${node.name}, ${node.ele} m), in place of the page's ${page.altitude_m} m at ${page.lat}, ${page.lon} (${page.source_url}), ${away.toFixed(0)} m away (the node is taken where the two differ by more than ${PREFER_OSM_BEYOND_M} m)`
        : `OpenStreetMap: node ${node.osmId} of the extract (${node.name}, ${node.ele} m) lies ${away.toFixed(0)} m from this position`;
    return {
      name: page.name!,
      altitude,
      ...position,
      city,
      province,
      mountain_range: earlier?.mountain_range ?? mapRange(page.range!),
      ...flags(earlier),
      description: description(earlier, { name: page.name!, altitude, city, provinces }),
      wikipedia_url: earlier?.wikipedia_url ?? '',
      wikidata_id: '',
      has_article: String(!LIST_OR_DRAFT_PAGE.test(page.source_url!)),
      source: preferNode ? osmSource(shared) : page.source_url!,
      position_precision: preferNode ? OSM_PRECISION : pagePrecision,
      notes: joinClauses([
        ...handClauses(earlier?.notes ?? page.notes!),
        generated?.clause,
        nodeClause,
      ]),
    };
  }

  function osmRow(osm: Row, earlier: Row | undefined, rough: Row | undefined): Omit<Row, 'id'> {
    const provinces = osm.province!.split('/');
    const province = provinces[0]!;
    // Other names: those the source's notes give ("also written Ganbo"), then ours of before.
    const noted = /also (?:written|called) ([^;]+)/.exec(osm.notes!)?.[1] ?? '';
    const sourceForms = [...nameForms(osm.name!), ...noted.split(' or ').flatMap(nameForms)];
    const ownForms = [...new Set(sourceForms)];
    const earlierForms = earlier ? nameForms(earlier.name!) : [];
    const extraForms = earlierForms.filter((form) => !ownForms.includes(form));
    const name = nameOf([...ownForms, ...extraForms]);
    const generated = generatedCity(towns, osm as { lat: string; lon: string }, provinces);
    const city = earlier ? earlier.city! : generated.city;
    const wikidata = wikidataOf(osm.notes!) ?? '';
    return {
      name,
      altitude: osm.altitude_m!,
      lat: osm.lat!,
      lon: osm.lon!,
      city,
      province,
      mountain_range: earlier?.mountain_range ?? mapRange(osm.range!),
      ...flags(earlier),
      description: description(earlier, { name, altitude: osm.altitude_m!, city, provinces }),
      wikipedia_url: earlier?.wikipedia_url ?? '',
      wikidata_id: wikidata,
      has_article: String(wikidata !== ''),
      source: osm.source_url!,
      position_precision: OSM_PRECISION,
      notes: joinClauses([
        osm.notes,
        provinces.length > 1
          ? `border summit: ${osm.province} in the source, the first in province`
          : '',
        extraForms.length > 0
          ? `other names in brackets kept from the earlier catalogue (${extraForms.join(', ')}), not from the source`
          : '',
        rough
          ? `earlier values, from general knowledge: ${rough.rough_altitude} m at ${rough.rough_lat}, ${rough.rough_lon}`
          : '',
        earlier
          ? (municipalityClause(earlier.notes!) ?? 'municipality kept from the earlier catalogue')
          : generated.clause,
      ]),
    };
  }
}

function osmSource(shared: SharedFiles): string {
  const sources = new Set(shared.osm.map((row) => row.source_url));
  if (sources.size !== 1) throw new Error('the OSM rows name more than one source');
  return [...sources][0]!;
}

function mapRange(range: string): string {
  return RANGE_NAMES[range] ?? range;
}

function flags(earlier: Row | undefined) {
  const flag = (name: string) => earlier?.[name] ?? 'false';
  return {
    ehun_mendi: flag('ehun_mendi'),
    ehun_mendi_politenak: flag('ehun_mendi_politenak'),
    for_children: flag('for_children'),
    emf_mendeurrena: flag('emf_mendeurrena'),
  };
}

/** Writes, on the later of two summits closer than 300 m, why both are kept. */
function noteNearPairs(rows: Row[]): void {
  for (const [i, a] of rows.entries()) {
    for (const b of rows.slice(i + 1)) {
      const away = metres(a as { lat: string; lon: string }, b as { lat: string; lon: string });
      if (away >= NEAR_PAIR_M) continue;
      const [first, second] = Number(a.id) < Number(b.id) ? [a, b] : [b, a];
      const reason = NEAR_PAIR_REASONS[`${first.id}-${second.id}`];
      if (reason === undefined) continue; // the data check reports the pair
      second.notes = joinClauses([
        second.notes,
        `${away.toFixed(0)} m from ${first.name} (id ${first.id}): ${reason}`,
      ]);
    }
  }
}

// Reading and writing the files.

function readRows(path: string): Row[] {
  const [header, ...body] = parseCsv(readFileSync(path, 'utf8'));
  if (!header) return [];
  return body.map((record) =>
    Object.fromEntries(header.fields.map((column, i) => [column, record.fields[i] ?? ''])),
  );
}

function readOsmNodes(path: string): OsmNode[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [name, ele, lat, lon, osmId, sharedName] = line.split('\t').map((f) => f.trim());
      return {
        name: name!,
        ele: ele!,
        lat: lat!,
        lon: lon!,
        osmId: osmId!,
        sharedName: sharedName!,
      };
    });
}

export function readShared(folder: string): SharedFiles {
  return {
    encyclopaedia: readRows(join(folder, 'basque-summits.csv')),
    osm: readRows(join(folder, 'basque-summits-osm.csv')),
    rough: readRows(join(folder, 'rough-rows-replacement.csv')),
    osmNodes: readOsmNodes(join(folder, 'summits-osm-vs-wikipedia.tsv')),
  };
}

function main(argv: string[]): void {
  const [folder] = argv;
  if (folder === undefined) {
    console.error('Usage: npx tsx data/scripts/buildMountains.ts <shared data folder>');
    process.exitCode = 2;
    return;
  }
  const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const droppedFile = join(dataDir, 'dropped-mountains.csv');
  const towns = readRows(join(dataDir, 'towns.csv')).map((town) => ({
    name: town.name!,
    province: town.province!,
    lat: Number(town.lat),
    lon: Number(town.lon),
  }));
  const { rows, dropped } = buildCatalogue({
    previous: readRows(join(dataDir, 'mountains.csv')),
    dropped: existsSync(droppedFile) ? readRows(droppedFile) : [],
    towns,
    shared: readShared(folder),
  });
  writeFileSync(join(dataDir, 'mountains.csv'), writeCsv(MOUNTAIN_COLUMNS, rows));
  writeFileSync(droppedFile, writeCsv(DROPPED_COLUMNS, dropped));
  const osm = rows.filter((row) => row.position_precision === OSM_PRECISION).length;
  console.log(
    `mountains.csv: ${rows.length} summits (${rows.length - osm} positions from encyclopaedia pages, ${osm} from OpenStreetMap nodes); ${dropped.length} dropped ids`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2));
}
