import { describe, expect, it } from 'vitest';
import { MOUNTAIN_COLUMNS, TOWN_COLUMNS } from '../../server/src/mountains/catalogueSource.js';
import { formatCsvRow, parseCsv } from '../../server/src/core/csv.js';
import { checkMountains, checkTowns, toRows, type Report } from './checkData.js';
import type { Area } from './geo.js';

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

const anboto: Record<string, string> = {
  id: '1',
  name: 'Anboto',
  altitude: '1331',
  lat: '43.087778',
  lon: '-2.596389',
  city: 'Abadiño',
  province: 'Bizkaia',
  mountain_range: 'Urkiola',
  ehun_mendi: 'false',
  ehun_mendi_politenak: 'false',
  for_children: 'false',
  emf_mendeurrena: 'false',
  description: 'Anboto 1331 metroko mendia da.',
  wikipedia_url: '',
  source: 'https://example.org/anboto',
  position_precision: 'about 30 m',
  notes: '',
};

function checkOne(changes: Record<string, string>[]): Report {
  const report: Report = { errors: [], warnings: [] };
  const rows = changes.map((c, i) => ({ ...anboto, id: String(i + 1), ...c }));
  checkMountains(rows, areas, report);
  return report;
}

describe('mountain checks', () => {
  it('accepts a well-formed summit', () => {
    expect(checkOne([{}])).toEqual({ errors: [], warnings: [] });
  });

  it.each([
    ['altitude above 3500 m', { altitude: '3600' }, /altitude/],
    ['altitude with two decimals', { altitude: '1331.25' }, /altitude/],
    ['latitude south of 42°', { lat: '41.9' }, /lat/],
    ['longitude east of 0.5°', { lon: '0.6' }, /lon/],
    ['longitude that is not a number', { lon: '2°35′W' }, /lon/],
    ['more than 6 decimals', { lat: '43.0877781' }, /6 decimals/],
    ['a flag that is not a boolean', { for_children: 'yes' }, /for_children/],
    ['an unknown province', { province: 'Asturias' }, /province/],
    ['an empty city', { city: ' ' }, /city is empty/],
    ['a wikipedia_url elsewhere', { wikipedia_url: 'https://example.org/x' }, /wikipedia_url/],
    ['an id that is not a positive integer', { id: '0' }, /positive integer/],
  ])('reports %s', (_, change, message) => {
    const { errors } = checkOne([change]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('reports an id used twice', () => {
    const { errors } = checkOne([{ id: '7' }, { id: '7', lat: '43.2' }]);
    expect(errors).toEqual([expect.stringMatching(/id 7 is used twice/)]);
  });

  it('refuses the same name within 100 m but only warns for two names', () => {
    const near = { lat: '43.088300' }; // about 58 m north
    expect(checkOne([{}, near]).errors).toEqual([expect.stringMatching(/same name/)]);
    const renamed = checkOne([{}, { ...near, name: 'Anboto Txiki' }]);
    expect(renamed.errors).toEqual([]);
    expect(renamed.warnings).toEqual([expect.stringMatching(/58 m from mountain 1/)]);
  });

  it('lets the same name stand 100 m or more apart', () => {
    expect(checkOne([{}, { lat: '43.088800' }]).errors).toEqual([]);
  });

  it('warns about a summit far outside its province outline', () => {
    expect(checkOne([{ lon: '-1.9' }]).warnings).toEqual([
      expect.stringMatching(/km outside the Bizkaia outline/),
    ]);
    expect(checkOne([{ lon: '-2.38' }]).warnings).toEqual([]);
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
    const rows = toRows('mountains.csv', parseCsv(text), MOUNTAIN_COLUMNS, report);
    expect(rows).toEqual([twoLines]);
    expect(report.errors).toEqual([
      expect.stringMatching(/towns\.csv: header/),
      expect.stringMatching(/mountains\.csv line 4: 16 fields, expected 17/),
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
    expect(report.errors).toEqual([
      expect.stringMatching(/source_id 2 is used twice/),
      expect.stringMatching(/town 2 .*province "Bearno"/),
      expect.stringMatching(/town 3 .*population/),
    ]);
  });
});
