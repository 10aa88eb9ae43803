/*
 * Runs buildCatalogue once on a small fixed input and checks the rows and dropped list that come
 * out. The input joins the previous catalogue, an earlier dropped list, towns and sourced records,
 * and each summit in it takes a different path: kept, moved, dropped or added. The first four
 * tests only read that shared result, so they don't depend on each other's order. The last one
 * feeds the result back in as the previous state and expects it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, OSM_PRECISION, type BuildInput, type Row } from './buildMountains.js';
import { anbotoRow } from './testing/mountainRows.js';

/**
 * The osm and rough rows carry this address. Gorbeia is expected to end with it too, although the
 * osmNodes entries have no address field of their own.
 */
const OSM = 'https://github.com/itzune/ehmap/blob/abc/dist/osm/peaks.geojson';

/**
 * Later spreads win: a row starts from anbotoRow, loses its range, then takes the given fields.
 * The first previous row gives no id, so its '1' comes from anbotoRow.
 */
const catalogueRow = (row: Row): Row => ({ ...anbotoRow, mountain_range: '', ...row });

// The catalogue before the build: two encyclopaedia rows, a summit placed only roughly and one
// that no sourced file holds; id 5 was dropped by an earlier build.
const previous: Row[] = [
  catalogueRow({
    description: 'Anboto 1331 metroko mendia da, Abadiño inguruan, Bizkaian. Eskuz idatzia.',
    source: 'https://fr.wikipedia.org/wiki/Anboto',
    notes: 'municipality from general knowledge',
  }),
  catalogueRow({
    id: '2',
    name: 'Kolitza',
    altitude: '879',
    lat: '43.210000',
    lon: '-3.232000',
    city: 'Balmaseda',
    province: 'Bizkaia',
    description: 'Kolitza 879 metroko mendia da, Balmaseda inguruan, Bizkaian. Ermita bat dago.',
    source: 'general knowledge of the summit (not read from a page)',
    position_precision: 'about 2 km',
    notes: 'municipality from general knowledge; height from memory',
  }),
  catalogueRow({
    id: '3',
    name: 'Igeldo',
    altitude: '181',
    lat: '43.307',
    lon: '-2.011',
    city: 'Donostia',
    province: 'Gipuzkoa',
    description: 'Igeldo 181 metroko mendia da.',
    source: 'general knowledge of the summit (not read from a page)',
    position_precision: 'about 1 km',
    notes: '',
  }),
  catalogueRow({
    id: '4',
    name: 'Gorbeia',
    altitude: '1481',
    lat: '43.035000',
    lon: '-2.780000',
    city: 'Zuia',
    province: 'Araba',
    description: 'Gorbeia 1481 metroko mendia da, Zuia inguruan, Araba eta Bizkaia arteko mugan.',
    source: 'https://de.wikipedia.org/wiki/Gorbea',
    position_precision: 'about 30 m',
    notes: 'cross on the summit',
  }),
];

/**
 * The records refer to each other by key: rough_id '2' is the id of the previous Kolitza, and
 * sharedName links a node to its encyclopaedia row even where the names differ, as with Gorbeiako
 * gurutzea. Changing one side alone breaks the link.
 */
const input: BuildInput = {
  previous,
  dropped: [{ id: '5', name: 'Zaharra', dropped_because: 'not in the sourced files' }],
  towns: [
    // Nearest of all, but in a province the summit is not in.
    { name: 'Aramaio', province: 'Araba', lat: 43.101, lon: -2.561 },
    { name: 'Elorrio', province: 'Bizkaia', lat: 43.129, lon: -2.541 },
    { name: 'Elgeta', province: 'Gipuzkoa', lat: 43.133, lon: -2.49 },
  ],
  shared: {
    encyclopaedia: [
      {
        name: 'Anboto',
        altitude_m: '1331',
        lat: '43.087778',
        lon: '-2.596389',
        range: 'Urkiola',
        province: 'Bizkaia',
        source_url: 'https://fr.wikipedia.org/wiki/Anboto',
        notes: '',
      },
      {
        name: 'Gorbeia',
        altitude_m: '1481',
        lat: '43.035000',
        lon: '-2.780000',
        range: 'Gorbeia',
        province: 'Araba/Bizkaia',
        source_url: 'https://de.wikipedia.org/wiki/Gorbea',
        notes: '',
      },
    ],
    osm: [
      {
        name: 'Kolitza',
        altitude_m: '881',
        lat: '43.200849',
        lon: '-3.250294',
        range: 'Enkarterri',
        province: 'Bizkaia',
        source_url: OSM,
        notes: 'OpenStreetMap node 11 (natural=peak); Wikidata Q556711',
      },
      {
        name: 'Urkiolagirre / Urkiolamendi',
        altitude_m: '1010.5',
        lat: '43.100000',
        lon: '-2.560000',
        range: 'Toloño / Kantabria mendilerroa',
        province: 'Bizkaia/Gipuzkoa',
        source_url: OSM,
        notes: 'OpenStreetMap node 12 (natural=peak); Wikidata Q9; also called Urkiola Txiki',
      },
    ],
    rough: [
      {
        rough_id: '2',
        rough_name: 'Kolitza',
        rough_altitude: '879',
        rough_lat: '43.210000',
        rough_lon: '-3.232000',
        new_name: 'Kolitza',
        altitude_m: '881',
        lat: '43.200849',
        lon: '-3.250294',
        province: 'Bizkaia',
        moved_km: '1.8',
        source_url: OSM,
      },
    ],
    osmNodes: [
      {
        name: 'Anboto',
        ele: '1330',
        lat: '43.0879305',
        lon: '-2.5962445',
        osmId: '21',
        sharedName: 'Anboto',
      },
      {
        name: 'Gorbeiako gurutzea',
        ele: '1482',
        lat: '43.0339448',
        lon: '-2.7813683',
        osmId: '22',
        sharedName: 'Gorbeia',
      },
    ],
  },
};

const byId = (rows: Row[]) => new Map(rows.map((row) => [row.id, row]));

describe('building the catalogue', () => {
  // This runs while the tests are being collected, so an exception here stops the whole suite
  // rather than failing one test.
  const { rows, dropped } = buildCatalogue(input);
  const built = byId(rows);

  it('keeps every known summit under its id and gives new ones ids after every id ever used', () => {
    // The highest id in previous is 4, but 5 is taken by the dropped list, so the new summit gets
    // 6.
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      ['1', 'Anboto'],
      ['2', 'Kolitza'],
      ['4', 'Gorbeia'],
      ['6', 'Urkiolagirre (Urkiolamendi, Urkiola Txiki)'],
    ]);
    // Igeldo (3) is in no sourced record and joins Zaharra (5), which stays listed so that its id
    // is not given out again.
    expect(dropped.map((row) => row.id)).toEqual(['3', '5']);
  });

  it('takes the OSM node where it lies more than 100 m from the page, and keeps the page otherwise', () => {
    expect(built.get('1')).toMatchObject({
      lat: '43.087778',
      altitude: '1331',
      source: input.shared.encyclopaedia[0]!.source_url,
    });
    // The node is about 17 m north and 12 m east of the page's position, so about 21 m away and
    // under the limit.
    expect(built.get('1')!.notes).toMatch(/node 21 .* lies 21 m from this position/);
    // Here the node is about 117 m south and 111 m west, roughly 160 m in all. Its coordinates are
    // rounded to six decimals, and its height also replaces 1481 inside the description.
    expect(built.get('4')).toMatchObject({
      lat: '43.033945',
      lon: '-2.781368',
      altitude: '1482',
      source: OSM,
      position_precision: OSM_PRECISION,
      description: 'Gorbeia 1482 metroko mendia da, Zuia inguruan, Araba eta Bizkaia arteko mugan.',
      has_article: 'true',
    });
  });

  it('puts a roughly placed summit at its sourced position, keeping what was written by hand', () => {
    // Only the height changes in the description; the town and the handwritten last sentence stay.
    expect(built.get('2')).toMatchObject({
      lat: '43.200849',
      altitude: '881',
      city: 'Balmaseda',
      description: 'Kolitza 881 metroko mendia da, Balmaseda inguruan, Bizkaian. Ermita bat dago.',
      source: OSM,
      wikidata_id: 'Q556711',
    });
    expect(built.get('2')!.notes).toMatch(/earlier values, from general knowledge: 879 m/);
    // The old remark about the height must go, since the height now has a source.
    expect(built.get('2')!.notes).not.toMatch(/height from memory/);
  });

  it('fills a new summit from its own facts, with the nearest town of its provinces', () => {
    // Aramaio is only about 140 m away but lies in Araba, so Elorrio wins over Elgeta, which is
    // nearly 7 km off. The first of the two provinces and of the two range names fills its column,
    // while the description names both provinces and writes the height with a decimal comma.
    expect(built.get('6')).toMatchObject({
      altitude: '1010.5',
      province: 'Bizkaia',
      mountain_range: 'Toloño',
      city: 'Elorrio',
      description:
        'Urkiolagirre 1010,5 metroko mendia da, Elorrio inguruan, Bizkaia eta Gipuzkoa arteko mugan.',
      wikidata_id: 'Q9',
      has_article: 'true',
    });
    expect(built.get('6')!.notes).toMatch(/nearest town of towns\.csv .* 3\.6 km away/);
  });

  it('gives the same catalogue when built again from its own output', () => {
    // Id 6 must be recognised as the same summit instead of being added again as 7, and notes must
    // not grow with each build.
    expect(buildCatalogue({ ...input, previous: rows, dropped })).toEqual({ rows, dropped });
  });
});
