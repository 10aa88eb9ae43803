// A made-up mountain catalogue of any size for benchmarks and load tests: deterministic for a
// given seed, with names that are clearly not real places ("Synth-…") and ids from 1 000 001 on,
// so it can never be mistaken for, or collide with, the real catalogue in data/.
//
//   syntheticCatalogue(20000, 1)      → records in the wire form of GET /api/mountain-list/
//   npx tsx bench/syntheticCatalogue.ts --count 20000 --out /tmp/synthetic.csv [--seed 1]
//                                     → the same records as a file for `npm run import`
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { MOUNTAIN_COLUMNS } from '../server/src/mountains/catalogueSource.js';
import { formatCsvRow } from '../server/src/mountains/csv.js';
import type { MountainRecord } from '../server/src/mountains/mountains.records.js';

export const SYNTHETIC_FIRST_ID = 1_000_001;

/** The region's box (decimal degrees), so that map and distance code sees realistic spreads. */
const BOX = { south: 42.45, north: 43.45, west: -3.45, east: -0.75 };

const PROVINCES = [
  'Araba',
  'Bizkaia',
  'Gipuzkoa',
  'Nafarroa',
  'Lapurdi',
  'Nafarroa Beherea',
  'Zuberoa',
];
// A few letters outside ASCII, so that searches that fold case and accents are exercised.
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'tu',
  'ber',
  'zan',
  'go',
  'ri',
  'txa',
  'le',
  'un',
  'dor',
  'ñe',
  'zú',
];

/** Mulberry32: a small, fast, seedable generator in [0, 1); the same seed gives the same catalogue. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function syntheticCatalogue(n: number, seed: number): MountainRecord[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const word = (syllables: number) => {
    const parts: string[] = [];
    while (parts.length < syllables) {
      const next = pick(SYLLABLES);
      if (next !== parts[parts.length - 1]) parts.push(next);
    }
    const text = parts.join('');
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  const ranges = Array.from({ length: 40 }, () => `Synth-${word(3)} mendilerroa`);
  const towns = Array.from({ length: Math.max(1, Math.ceil(n / 20)) }, () => ({
    name: `Synth-${word(2)}herri`,
    province: pick(PROVINCES),
  }));

  return Array.from({ length: n }, (_, index): MountainRecord => {
    const town = pick(towns);
    // Most hills are low, a few are high: like the real catalogue's spread, not its values.
    const altitude = Math.round(100 + random() ** 1.6 * 2300);
    const lat = round(BOX.south + random() * (BOX.north - BOX.south), 6);
    const lon = round(BOX.west + random() * (BOX.east - BOX.west), 6);
    const range = random() < 0.2 ? '' : pick(ranges);
    return {
      id: SYNTHETIC_FIRST_ID + index,
      name: `Synth-${word(2 + Math.floor(random() * 2))}`,
      city: town.name,
      province: town.province,
      towns: [{ name: town.name, province: town.province }],
      altitude,
      mountain_range: range,
      lat_float: lat,
      lon_float: lon,
      mountain_rank: round(random() * 10, 1),
      ehun_mendi: random() < 0.1,
      ehun_mendi_politenak: random() < 0.05,
      for_children: random() < 0.15,
      emf_mendeurrena: random() < 0.08,
      mainphoto: null,
      valoration_average: 0,
      description: 'Synthetic mountain for load tests; not a real place.',
      content: '',
      wikipedia_url: '',
      wikiloc_url: '',
      mendikat_url: '',
      gps_track: null,
      mailbox: null,
    };
  });
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** The records as a mountains file in the import format (the import computes its own rank). */
export function syntheticCatalogueCsv(records: readonly MountainRecord[]): string {
  const lines = [formatCsvRow(MOUNTAIN_COLUMNS)];
  for (const record of records) {
    const columns: Record<(typeof MOUNTAIN_COLUMNS)[number], string | number | boolean> = {
      id: record.id,
      name: record.name,
      altitude: record.altitude,
      lat: record.lat_float,
      lon: record.lon_float,
      city: record.city,
      province: record.province,
      mountain_range: record.mountain_range,
      ehun_mendi: record.ehun_mendi,
      ehun_mendi_politenak: record.ehun_mendi_politenak,
      for_children: record.for_children,
      emf_mendeurrena: record.emf_mendeurrena,
      description: record.description,
      wikipedia_url: '',
      wikidata_id: '',
      has_article: false,
      source: 'synthetic',
      position_precision: '',
      notes: 'generated by bench/syntheticCatalogue.ts',
    };
    lines.push(formatCsvRow(MOUNTAIN_COLUMNS.map((column) => columns[column])));
  }
  return lines.join('\n') + '\n';
}

async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      count: { type: 'string', default: '20000' },
      out: { type: 'string' },
      seed: { type: 'string', default: '1' },
    },
    strict: true,
  });
  const count = Number(values.count);
  const seed = Number(values.seed);
  if (
    !Number.isInteger(count) ||
    count < 1 ||
    !Number.isInteger(seed) ||
    values.out === undefined
  ) {
    throw new Error(
      'Usage: npx tsx bench/syntheticCatalogue.ts --count <n> --out <file.csv> [--seed <n>]',
    );
  }
  const out = path.resolve(values.out);
  const dataDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
  if (out === dataDir || out.startsWith(dataDir + path.sep)) {
    throw new Error(
      `Refusing to write synthetic mountains into ${dataDir}: that is the real catalogue.`,
    );
  }
  await writeFile(out, syntheticCatalogueCsv(syntheticCatalogue(count, seed)));
  console.log(`Wrote ${count} synthetic mountains (seed ${seed}) to ${out}`);
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
