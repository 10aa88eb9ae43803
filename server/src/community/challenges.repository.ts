// The query behind the challenges: how many mountains of each list a user has climbed, and how
// many each list holds, in one statement whatever the number of climbs.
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

export interface ListProgress {
  /** Distinct mountains of the list that the user has climbed. */
  done: number;
  /** Mountains of the list in the catalogue. */
  total: number;
}

// `in ()` is no SQL; a town without mountains matches none.
const noMountains = sql<boolean>`1 = 0`;

/**
 * How far the user has got in each list, and in the town's, in one statement: the user's climbs
 * are first folded per mountain (an index-only scan), then the catalogue is tallied beside them.
 * Only a climbed mountain of a list that asks for certification has its climbs read one by one.
 */
export async function listProgress(
  db: Db,
  userId: number,
  lists: readonly MountainList[],
  townMountainIds: readonly number[],
): Promise<{ lists: ListProgress[]; town: ListProgress }> {
  const climbed = db
    .selectFrom('climbings')
    .select('mountain_id')
    .where('user_id', '=', userId)
    .groupBy('mountain_id')
    .as('climbed');
  const row = (await db
    .selectFrom('mountains as m')
    .leftJoin(climbed, 'climbed.mountain_id', 'm.id')
    .select((eb) => {
      const countWhere = (condition: Expression<SqlBool>) =>
        eb.fn.count<number>(eb.case().when(condition).then(eb.lit(1)).end());
      const certified = eb.exists(
        eb
          .selectFrom('climbings as certified')
          .select('certified.id')
          .where('certified.user_id', '=', userId)
          .whereRef('certified.mountain_id', '=', 'm.id')
          .where('certified.server_certified', '=', true),
      );
      const isClimbed = eb('climbed.mountain_id', 'is not', null);
      const inTown =
        townMountainIds.length === 0 ? noMountains : eb('m.id', 'in', [...townMountainIds]);
      return [
        ...lists.flatMap((list, index) => {
          const onList = eb(`m.${list.flag}`, '=', true);
          const counted = list.certifiedOnly ? [isClimbed, certified] : [isClimbed];
          return [
            countWhere(onList).as(`total_${index}`),
            countWhere(eb.and([onList, ...counted])).as(`done_${index}`),
          ];
        }),
        countWhere(inTown).as('total_town'),
        countWhere(eb.and([inTown, isClimbed])).as('done_town'),
      ];
    })
    .executeTakeFirstOrThrow()) as Record<string, unknown>;
  const progress = (key: string | number) => ({
    done: Number(row[`done_${key}`]),
    total: Number(row[`total_${key}`]),
  });
  return { lists: lists.map((_list, index) => progress(index)), town: progress('town') };
}
