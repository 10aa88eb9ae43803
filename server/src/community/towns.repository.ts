// Queries of the towns a user may choose from.
import { sql } from 'kysely';
import type { Db } from '../core/database.js';
import { holds } from '../accounts/users.repository.js';

function townsQuery(db: Db, search: string) {
  const query = db.selectFrom('towns');
  return search === '' ? query : query.where(holds('towns.name', search));
}

export async function countTowns(db: Db, search: string): Promise<number> {
  const row = await townsQuery(db, search)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A page of the towns whose name holds `search`, by name. */
export async function listTowns(db: Db, search: string, limit: number, offset: number) {
  return townsQuery(db, search)
    .select(['towns.id', 'towns.name', 'towns.nearest_mountains'])
    .orderBy(sql`lower(towns.name)`)
    .orderBy('towns.id')
    .limit(limit)
    .offset(offset)
    .execute();
}
