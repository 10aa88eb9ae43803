// Queries behind the profile: the people on both sides of a profile, and the aggregates of a
// user's climbs (all of them or one year's), each computed by the database in one statement.
import type { Db } from '../core/database.js';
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
  try {
    const ids: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/** The user's climbs with their mountains; only `year`'s when a year is given. */
function climbsOf(db: Db, userId: number, year: number | null) {
  const range = year === null ? null : climbYearRange(year);
  return db
    .selectFrom('climbings as c')
    .innerJoin('mountains as m', 'm.id', 'c.mountain_id')
    .where('c.user_id', '=', userId)
    .$if(range !== null, (query) =>
      query.where('c.climbed_date', '>=', range!.from).where('c.climbed_date', '<', range!.to),
    );
}

export async function climbTotals(
  db: Db,
  userId: number,
  year: number | null,
): Promise<ClimbTotals> {
  const row = await climbsOf(db, userId, year)
    .select((eb) => [
      eb.fn.countAll<number>().as('climbing_count'),
      eb.fn.count<number>('c.mountain_id').distinct().as('mountain_count'),
      eb.fn
        .count<number>(
          eb.case().when('m.ehun_mendi', '=', true).then(eb.ref('c.mountain_id')).end(),
        )
        .distinct()
        .as('ehunmendi_count'),
      eb.fn.sum<number | null>('m.altitude').as('total_meters_climbed'),
    ])
    .executeTakeFirstOrThrow();
  return {
    climbing_count: Number(row.climbing_count),
    mountain_count: Number(row.mountain_count),
    ehunmendi_count: Number(row.ehunmendi_count),
    // Whole metres: catalogue heights may carry decimals that add up to float noise.
    total_meters_climbed: Math.round(Number(row.total_meters_climbed ?? 0)),
  };
}

/** Distinct mountains per province, most first, then by name. */
export async function mountainsPerProvince(
  db: Db,
  userId: number,
  year: number | null,
): Promise<Array<{ label: string; value: number }>> {
  const rows = await climbsOf(db, userId, year)
    .select((eb) => ['m.province', eb.fn.count<number>('c.mountain_id').distinct().as('value')])
    .groupBy('m.province')
    .orderBy('value', 'desc')
    .orderBy('m.province')
    .execute();
  return rows.map((row) => ({ label: row.province, value: Number(row.value) }));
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
