// Queries behind the challenges: how many mountains of each list a user has climbed, and how
// many each list holds, each in one statement whatever the number of climbs.
import { sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { Db } from '../core/database.js';

/** The catalogue's flags that make a list of mountains. */
export type ListFlag = 'ehun_mendi' | 'ehun_mendi_politenak' | 'for_children' | 'emf_mendeurrena';

export interface MountainList {
  flag: ListFlag;
  /** Only climbs that the server certified from their position count. */
  certifiedOnly: boolean;
}

export interface ListCounts {
  /** One per list, in the order of the lists asked for. */
  lists: number[];
  /** Of the mountains that the town's ids name. */
  town: number;
}

// `in ()` is no SQL; a town without mountains matches none.
const noMountains = sql<boolean>`1 = 0`;

/**
 * The distinct mountains of each list, and of the town's, that the user has climbed: the climbs
 * are first folded per mountain (an index-only scan), then the few mountains are tallied. Only a
 * climbed mountain of a list that asks for certification has its climbs read one by one.
 */
export async function climbedPerList(
  db: Db,
  userId: number,
  lists: readonly MountainList[],
  townMountainIds: readonly number[],
): Promise<ListCounts> {
  const climbed = db
    .selectFrom('climbings')
    .select('mountain_id')
    .where('user_id', '=', userId)
    .groupBy('mountain_id')
    .as('climbed');
  const row = (await db
    .selectFrom(climbed)
    .innerJoin('mountains as m', 'm.id', 'climbed.mountain_id')
    .select((eb) => {
      const countWhere = (condition: Expression<SqlBool>) =>
        eb.fn.count<number>(eb.case().when(condition).then(eb.lit(1)).end());
      return [
        ...lists.map((list, index) =>
          countWhere(
            eb.and([
              eb(`m.${list.flag}`, '=', true),
              ...(list.certifiedOnly
                ? [
                    eb.exists(
                      eb
                        .selectFrom('climbings as certified')
                        .select('certified.id')
                        .where('certified.user_id', '=', userId)
                        .whereRef('certified.mountain_id', '=', 'm.id')
                        .where('certified.server_certified', '=', true),
                    ),
                  ]
                : []),
            ]),
          ).as(`list_${index}`),
        ),
        countWhere(
          townMountainIds.length === 0 ? noMountains : eb('m.id', 'in', [...townMountainIds]),
        ).as('town'),
      ];
    })
    .executeTakeFirstOrThrow()) as Record<string, unknown>;
  return {
    lists: lists.map((_list, index) => Number(row[`list_${index}`])),
    town: Number(row.town),
  };
}

/** How many mountains of the catalogue each list, and the town's, holds. */
export async function listSizes(
  db: Db,
  lists: readonly MountainList[],
  townMountainIds: readonly number[],
): Promise<ListCounts> {
  const row = (await db
    .selectFrom('mountains')
    .select((eb) => {
      const countWhere = (condition: Expression<SqlBool>) =>
        eb.fn.count<number>(eb.case().when(condition).then(eb.lit(1)).end());
      return [
        ...lists.map((list, index) => countWhere(eb(list.flag, '=', true)).as(`list_${index}`)),
        countWhere(
          townMountainIds.length === 0 ? noMountains : eb('id', 'in', [...townMountainIds]),
        ).as('town'),
      ];
    })
    .executeTakeFirstOrThrow()) as Record<string, unknown>;
  return {
    lists: lists.map((_list, index) => Number(row[`list_${index}`])),
    town: Number(row.town),
  };
}
