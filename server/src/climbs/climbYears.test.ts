import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/index.js';
import { climbYearOf, climbYearRange } from './climbYears.js';

const madridYear = new Intl.DateTimeFormat('en', { timeZone: 'Europe/Madrid', year: 'numeric' });
const yearInMadrid = (iso: string) => Number(madridYear.format(new Date(iso)));

// Every turn of the year the climbs can fall on, checked against the time zone database's Madrid
// (1900, still on local mean time, is left out).
const YEARS = Array.from({ length: 2100 - 1901 + 1 }, (_, index) => 1901 + index);
/** The last stored moment of the year before each year and the first of the year. */
const turns = YEARS.flatMap((year) => {
  const first = climbYearRange(year).from;
  return [new Date(Date.parse(first) - 1).toISOString(), first];
});

describe('the year of a climb', () => {
  // The test server's database: SQLite, or PostgreSQL when the tests run on it.
  let app: App;
  beforeAll(async () => {
    app = await buildTestServer();
  });
  afterAll(() => app.close());

  it('begins each year at the moment Madrid enters it', () => {
    for (const year of YEARS) {
      const { from, to } = climbYearRange(year);
      expect([
        yearInMadrid(from),
        yearInMadrid(new Date(Date.parse(from) - 1).toISOString()),
      ]).toEqual([year, year - 1]);
      expect(to).toBe(climbYearRange(year + 1).from);
    }
  });

  it('is read in SQL as Madrid reads it on either side of each turn', async () => {
    const { rows } = await sql<{ at: string; year: number }>`
      with moments(at) as (values ${sql.join(turns.map((at) => sql`(${at})`))})
      select at, ${climbYearOf('at')} as year from moments`.execute(app.db);
    expect(rows.map((row) => [row.at, row.year])).toEqual(
      turns.map((at) => [at, yearInMadrid(at)]),
    );
  });
});
