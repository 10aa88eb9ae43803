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

/** The distinct mountains of each list, and of the town's, that the user has climbed. */
export async function climbedPerList(
  db: Db,
  userId: number,
  lists: readonly MountainList[],
  townMountainIds: readonly number[],
): Promise<ListCounts> {
  const row = (await db
    .selectFrom('climbings as c')
    .innerJoin('mountains as m', 'm.id', 'c.mountain_id')
    .where('c.user_id', '=', userId)
    .select((eb) => {
      const distinctWhere = (condition: Expression<SqlBool>) =>
        eb.fn
          .count<number>(eb.case().when(condition).then(eb.ref('c.mountain_id')).end())
          .distinct();
      return [
        ...lists.map((list, index) =>
          distinctWhere(
            eb.and([
              eb(`m.${list.flag}`, '=', true),
              ...(list.certifiedOnly ? [eb('c.server_certified', '=', true)] : []),
            ]),
          ).as(`list_${index}`),
        ),
        distinctWhere(
          townMountainIds.length === 0
            ? noMountains
            : eb('c.mountain_id', 'in', [...townMountainIds]),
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
        eb.fn.count<number>(eb.case().when(condition).then(1).end());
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
