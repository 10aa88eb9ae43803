// Small catalogue files for tests, written in the import format.
import { formatCsvRow } from '../../core/csv.js';
import { MOUNTAIN_COLUMNS, TOWN_COLUMNS } from '../catalogueSource.js';
import type { CatalogueFile } from '../catalogueSource.js';

/**
 * Only the id must be given; values may be text, so a test can also write a cell that is no
 * number.
 */
export type MountainFixture = Partial<
  Record<(typeof MOUNTAIN_COLUMNS)[number], string | number>
> & {
  id: number;
};

export function mountainFixture(fixture: MountainFixture): Record<string, string | number> {
  // The spread comes last so that given fields replace the defaults; a key present with the value
  // undefined replaces its default too.
  return {
    name: `Test-mendi ${fixture.id}`,
    altitude: 1000,
    lat: 43,
    lon: -2,
    city: 'Herria',
    province: 'Gipuzkoa',
    mountain_range: '',
    ehun_mendi: 'false',
    ehun_mendi_politenak: 'false',
    for_children: 'false',
    emf_mendeurrena: 'false',
    description: '',
    wikipedia_url: '',
    wikidata_id: '',
    has_article: 'false',
    source: 'test fixture',
    position_precision: '',
    notes: '',
    ...fixture,
  };
}

export function mountainsCsv(
  fixtures: MountainFixture[],
  name = 'mountains.csv',
  lineEnd = '\n',
): CatalogueFile {
  const lines = [
    formatCsvRow(MOUNTAIN_COLUMNS),
    ...fixtures.map((fixture) => {
      const row = mountainFixture(fixture);
      // Cells are looked up by column name, so their order follows the header and not the key
      // order of the fixture.
      return formatCsvRow(MOUNTAIN_COLUMNS.map((column) => row[column]));
    }),
  ];
  // The join only separates rows, so the last one gets its line end here; without fixtures the
  // header line remains.
  return { name, text: lines.join(lineEnd) + lineEnd };
}

export interface TownFixture {
  id: number;
  name?: string;
  province?: string;
  lat: number | string;
  lon: number | string;
  population?: number | string;
}

/**
 * Cells are listed by position, so they must stay in the order of TOWN_COLUMNS. A population of 0
 * is kept, since only null or undefined takes the default.
 */
export function townsCsv(fixtures: TownFixture[], name = 'towns.csv'): CatalogueFile {
  const lines = [
    formatCsvRow(TOWN_COLUMNS),
    ...fixtures.map((town) =>
      formatCsvRow([
        town.id,
        town.name ?? `Herri ${town.id}`,
        town.province ?? 'Gipuzkoa',
        town.lat,
        town.lon,
        town.population ?? 1000,
        '',
      ]),
    ),
  ];
  return { name, text: lines.join('\n') + '\n' };
}
