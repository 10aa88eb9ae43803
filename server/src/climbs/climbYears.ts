// The year a climb belongs to: its date in Europe/Madrid, where the walkers are, so a climb at
// 00:30 on 1 January counts for the new year. Climbs are stored as `toISOString()` texts in UTC
// (see climbs.body.ts). At the turn of every year since 1940 Madrid has kept UTC+1 (summer time
// never reaches it); before, it kept UTC (from 1901; 1900 kept local mean time, a quarter of an
// hour behind, taken here as UTC), except at the turn into 1939, when the war's summer time ran
// through the winter. So the year is read from the text itself: the same plain SQL on SQLite and
// PostgreSQL, and a year's climbs are one range of the index on (user_id, climbed_date).
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { EARLIEST_YEAR } from './climbs.body.js';

/** The years a statistics address may name: no climb is older, and none lies further ahead. */
export const FIRST_CLIMB_YEAR = EARLIEST_YEAR;
export const LAST_CLIMB_YEAR = 2100;

/** Whether Madrid entered `year` at UTC+1, as it has every year since 1941. */
const beganAtUtcPlusOne = (year: number) => year > 1940 || year === 1939;

/** The UTC moment a year begins in Madrid, in the stored form. */
const yearStart = (year: number) =>
  beganAtUtcPlusOne(year)
    ? `${String(year - 1).padStart(4, '0')}-12-31T23:00:00.000Z`
    : `${String(year).padStart(4, '0')}-01-01T00:00:00.000Z`;

/** The stored `climbed_date` texts of `year`'s climbs: from `from` (included) to `to` (excluded). */
export function climbYearRange(year: number): { from: string; to: string } {
  return { from: yearStart(year), to: yearStart(year + 1) };
}

/** The year of the climb whose `climbed_date` is `column`, as an SQL integer. */
export function climbYearOf(column: string): RawBuilder<number> {
  const date = sql.ref(column);
  return sql<number>`(cast(substr(${date}, 1, 4) as integer) + case when substr(${date}, 6, 8) >= '12-31T23' and (substr(${date}, 1, 4) >= '1940' or substr(${date}, 1, 4) = '1938') then 1 else 0 end)`;
}
