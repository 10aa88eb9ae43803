// Queries behind the profile: the people on both sides of a profile, and the aggregates of a
// user's climbs (all of them or one year's), each computed by the database in one statement.
import type { Db } from '../core/database.js';
import { MAX_INT32 } from '../core/schemas.js';
import { climbYearOf, climbYearRange } from '../climbs/climbYears.js';

export interface ProfilePerson {
  id: number;
  name: string;
  photo_url: string;
  public_profile: boolean;
  /** The chosen town with the ids of its nearest mountains; null without one. */
  town: { name: string; nearestMountains: number[] } | null;
}

export interface ClimbTotals {
  climbing_count: number;
  mountain_count: number;
  ehunmendi_count: number;
  total_meters_climbed: number;
}

/** The users `ids` that exist, by id. */
export async function findProfilePeople(
  db: Db,
  ids: readonly number[],
): Promise<Map<number, ProfilePerson>> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('towns', 'towns.id', 'users.town_id')
    .select([
      'users.id',
      'users.name',
      'users.photo_url',
      'users.public_profile',
      'towns.id as town_id',
      'towns.name as town_name',
      'towns.nearest_mountains',
    ])
    .where('users.id', 'in', [...ids])
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        id: row.id,
        name: row.name,
        photo_url: row.photo_url,
        public_profile: Boolean(row.public_profile),
        town:
          row.town_id === null
            ? null
            : { name: row.town_name ?? '', nearestMountains: mountainIds(row.nearest_mountains) },
      },
    ]),
  );
}

/** The ids of a town's `nearest_mountains` text; none when it is not a list of ids. */
function mountainIds(text: string | null): number[] {
  // Only what an id column holds: PostgreSQL refuses to compare one with a larger number.
  const isId = (id: unknown): id is number =>
    Number.isInteger(id) && Number(id) >= 1 && Number(id) <= MAX_INT32;
  try {
    const ids: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(ids) ? ids.filter(isId) : [];
  } catch {
    return [];
  }
}

export interface ClimbStatistics {
  totals: ClimbTotals;
  /** Distinct mountains per province, most first, then by name. */
  provinces: Array<{ label: string; value: number }>;
}

/**
 * The statistics of the user's climbs, of one year's when a year is given. The climbs are first
 * counted per mountain (an index-only scan), then joined to the catalogue and summed per
 * province; the totals are the sums of those few province rows.
 */
export async function climbStatistics(
  db: Db,
  userId: number,
  year: number | null,
): Promise<ClimbStatistics> {
  const range = year === null ? null : climbYearRange(year);
  const climbed = db
    .selectFrom('climbings')
    .select((eb) => ['mountain_id', eb.fn.countAll<number>().as('climbs')])
    .where('user_id', '=', userId)
    .$if(range !== null, (query) =>
      query.where('climbed_date', '>=', range!.from).where('climbed_date', '<', range!.to),
    )
    .groupBy('mountain_id')
    .as('climbed');
  const rows = await db
    .selectFrom(climbed)
    .innerJoin('mountains as m', 'm.id', 'climbed.mountain_id')
    .select((eb) => [
      'm.province',
      eb.fn.countAll<number>().as('mountains'),
      eb.fn.sum<number | string>('climbed.climbs').as('climbs'),
      eb.fn
        .sum<number | string>(
          eb.case().when('m.ehun_mendi', '=', true).then(eb.lit(1)).else(eb.lit(0)).end(),
        )
        .as('hundred'),
      eb.fn.sum<number | string>(eb('climbed.climbs', '*', eb.ref('m.altitude'))).as('metres'),
    ])
    .groupBy('m.province')
    .orderBy('mountains', 'desc')
    .orderBy('m.province')
    .execute();
  // PostgreSQL sums counts as numeric, which reaches us as text.
  const sum = (pick: (row: (typeof rows)[number]) => number | string) =>
    rows.reduce((total, row) => total + Number(pick(row)), 0);
  return {
    totals: {
      climbing_count: sum((row) => row.climbs),
      mountain_count: sum((row) => row.mountains),
      ehunmendi_count: sum((row) => row.hundred),
      // Whole metres: catalogue heights may carry decimals that add up to float noise.
      total_meters_climbed: Math.round(sum((row) => row.metres)),
    },
    provinces: rows.map((row) => ({ label: row.province, value: Number(row.mountains) })),
  };
}

/** Climbs per year (Madrid's), newest first. */
export async function climbsPerYear(
  db: Db,
  userId: number,
): Promise<Array<{ year: number; value: number }>> {
  const year = climbYearOf('climbed_date');
  const rows = await db
    .selectFrom('climbings')
    .select((eb) => [year.as('year'), eb.fn.countAll<number>().as('value')])
    .where('user_id', '=', userId)
    .groupBy(year)
    .orderBy('year', 'desc')
    .execute();
  return rows.map((row) => ({ year: Number(row.year), value: Number(row.value) }));
}
