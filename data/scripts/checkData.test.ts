/*
 * Exercises the mountain, town and file-shape checks on small in-memory rows. The checks return
 * nothing the tests use except through a Report they fill, so each test passes a fresh one and
 * compares its errors and warnings. Mountain cases start from one valid row and change a few
 * fields, which ties a reported problem to the change. toRows is tested on CSV text,
 * checkMountains and checkTowns on rows already parsed.
 */
import { describe, expect, it } from 'vitest';
import { MOUNTAIN_COLUMNS, TOWN_COLUMNS } from '../../server/src/mountains/catalogueSource.js';
import { formatCsvRow, parseCsv } from '../../server/src/core/csv.js';
import { checkMountains, checkTowns, toRows, type Report } from './checkData.js';
import type { Area } from './geo.js';
import { anbotoRow } from './testing/mountainRows.js';

// A square outline around Bizkaia's summits is enough for the outline warning.
const areas: Area[] = [
  {
    name: 'Bizkaia',
    polygons: [
      [
        [
          [-3.5, 42.9],
          [-2.4, 42.9],
          [-2.4, 43.5],
          [-3.5, 43.5],
          [-3.5, 42.9],
        ],
      ],
    ],
  },
];

const anboto = anbotoRow;

/**
 * Ids follow position, so the first row is 1 and the second 2, and notes such as "(id 1)" can
 * point at a row. The changes are spread last and may override that id. Rows given no new position
 * all share the base row's, which matters for the near-pair rule.
 */
function checkOne(changes: Record<string, string>[], droppedIds = new Set<string>()): Report {
  const report: Report = { errors: [], warnings: [] };
  const rows = changes.map((c, i) => ({ ...anboto, id: String(i + 1), ...c }));
  checkMountains(rows, areas, report, droppedIds);
  return report;
}

describe('mountain checks', () => {
  it('accepts a well-formed summit', () => {
    expect(checkOne([{}])).toEqual({ errors: [], warnings: [] });
  });

  // Each change must break exactly one rule, as the test demands a single error. The malformed
  // Wikidata id therefore comes with has_article set to true. Latitude 41.9 is also far outside
  // the outline, so a coordinate out of range must not be reported a second time as outside the
  // region.
  it.each([
    ['altitude above 3500 m', { altitude: '3600' }, /altitude/],
    ['altitude with two decimals', { altitude: '1331.25' }, /altitude/],
    ['latitude south of 42°', { lat: '41.9' }, /lat/],
    ['longitude east of 0.5°', { lon: '0.6' }, /lon/],
    ['longitude that is not a number', { lon: '2°35′W' }, /lon/],
    ['more than 6 decimals', { lat: '43.0877781' }, /6 decimals/],
    ['a flag that is not a boolean', { for_children: 'yes' }, /for_children/],
    ['an unknown province', { province: 'Asturias' }, /province/],
    ['an empty city the notes do not explain', { city: ' ' }, /city is empty/],
    ['a source that is no address', { source: 'general knowledge of the summit' }, /source/],
    ['a Wikidata id of another form', { wikidata_id: '12', has_article: 'true' }, /wikidata_id/],
    ['a Wikidata item without an article', { wikidata_id: 'Q12' }, /has_article/],
    ['a wikipedia_url elsewhere', { wikipedia_url: 'https://example.org/x' }, /wikipedia_url/],
    ['an id that is not a positive integer', { id: '0' }, /positive integer/],
  ])('reports %s', (_, change, message) => {
    const { errors } = checkOne([change]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // Latitude 43.2 moves the second row over 12 km away; at the same position the pair would add an
  // error of its own.
  it('reports an id used twice', () => {
    const { errors } = checkOne([{ id: '7' }, { id: '7', lat: '43.2' }]);
    expect(errors).toEqual([expect.stringMatching(/id 7 is used twice/)]);
  });

  // The rows differ only in latitude: 0.0025° × about 111.2 km per degree gives the 278 m of the
  // last case, just under the 300 m limit. A shared name is refused even though the notes name the
  // other id.
  it.each([
    ['the same name 58 m apart, even explained', {}, { notes: '(id 1)' }, /same name/],
    ['two names 58 m apart', {}, { name: 'Anboto Txiki' }, /neither's notes/],
    ['two names 278 m apart', {}, { name: 'Anboto Txiki', lat: '43.090278' }, /278 m from/],
  ])('refuses %s', (_, first, second, message) => {
    const near = { lat: '43.088300', ...second };
    expect(checkOne([first, near]).errors).toEqual([expect.stringMatching(message)]);
  });

  // The explanation may stand in either row's notes. In the last case 0.003° is about 334 m,
  // beyond the limit, so even the same name without notes passes.
  it('keeps two summits within 300 m whose notes name the other, and any two farther apart', () => {
    const explained = { name: 'Anboto Txiki', lat: '43.088300', notes: 'a top (id 1)' };
    expect(checkOne([{}, explained]).errors).toEqual([]);
    expect(checkOne([{ notes: 'a top (id 2)' }, { ...explained, notes: '' }]).errors).toEqual([]);
    expect(checkOne([{}, { lat: '43.090778' }]).errors).toEqual([]);
  });

  // "city left empty" is also how the clause ends that generatedCity in buildMountains.ts writes
  // when it finds no town.
  it('accepts an empty city when the notes say why', () => {
    expect(checkOne([{ city: '', notes: 'no town near: city left empty' }]).errors).toEqual([]);
  });

  it('refuses an id that was dropped and a Wikidata item named twice', () => {
    const dropped = checkOne([{ id: '7' }], new Set(['7']));
    expect(dropped.errors).toEqual([expect.stringMatching(/id 7 was dropped/)]);
    const twice = checkOne([
      { wikidata_id: 'Q5', has_article: 'true' },
      { wikidata_id: 'Q5', has_article: 'true', lat: '43.2' },
    ]);
    expect(twice.errors).toEqual([expect.stringMatching(/Q5 is also mountain 1/)]);
  });

  it('warns about a summit outside its province outline and refuses one outside the region', () => {
    const across = checkOne([{ lon: '-2.3' }]); // about 8 km east of the outline
    expect(across.warnings).toEqual([expect.stringMatching(/km outside the Bizkaia outline/)]);
    expect(across.errors).toEqual([]);
    // 0.02° past the eastern edge is about 1.6 km here, which is tolerated without a warning;
    // 0.5°, about 41 km, is an error.
    expect(checkOne([{ lon: '-2.38' }]).warnings).toEqual([]);
    expect(checkOne([{ lon: '-1.9' }]).errors).toEqual([
      expect.stringMatching(/km outside the region's outlines/),
    ]);
  });
});

describe('file shape', () => {
  it('reports a wrong header and a row with a missing field, at the line where it starts', () => {
    const report: Report = { errors: [], warnings: [] };
    toRows('towns.csv', parseCsv('id,name\r\n'), TOWN_COLUMNS, report);
    // The description's line break puts the short row on line 4 of the file.
    const twoLines: Record<string, string> = { ...anboto, description: 'Anboto\nmendia da.' };
    const text = [
      formatCsvRow(MOUNTAIN_COLUMNS),
      formatCsvRow(MOUNTAIN_COLUMNS.map((column) => twoLines[column])),
      formatCsvRow(MOUNTAIN_COLUMNS.slice(1).map((column) => anboto[column])),
    ].join('\r\n');
    // The short row is reported and left out of the result, while the row with the line break
    // comes back intact.
    const rows = toRows('mountains.csv', parseCsv(text), MOUNTAIN_COLUMNS, report);
    expect(rows).toEqual([twoLines]);
    expect(report.errors).toEqual([
      expect.stringMatching(/towns\.csv: header/),
      expect.stringMatching(/mountains\.csv line 4: 18 fields, expected 19/),
    ]);
  });
});

describe('town checks', () => {
  const town = {
    id: '1',
    name: 'Tudela',
    province: 'Nafarroa',
    lat: '42.06166',
    lon: '-1.60452',
    population: '34717',
    source_id: '3107418',
  };

  it('accepts a town of southern Navarre below 42°N and refuses other problems', () => {
    const report: Report = { errors: [], warnings: [] };
    checkTowns(
      [
        { ...town, lat: '41.92269' },
        { ...town, id: '2', province: 'Bearno', source_id: '1' },
        { ...town, id: '3', population: '-5', source_id: '2' },
        { ...town, id: '4', source_id: '2' },
      ],
      [],
      report,
    );
    // The order is part of the expectation: the repeated source_id comes first, though it involves
    // the last town, then the errors of single towns. The first town, at 41.92°, passes although a
    // summit at 41.9° is refused.
    expect(report.errors).toEqual([
      expect.stringMatching(/source_id 2 is used twice/),
      expect.stringMatching(/town 2 .*province "Bearno"/),
      expect.stringMatching(/town 3 .*population/),
    ]);
  });
});
