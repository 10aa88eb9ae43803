// A user's favourite mountains: one entry per (user, mountain), listed oldest first.
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
import type { Favourite } from '../core/database.types.js';
import type { FavouriteRecord } from './mountains.records.js';

const toRecord = (row: Pick<Favourite, 'id' | 'mountain_id' | 'created_at'>): FavouriteRecord => ({
  id: row.id,
  mountain: row.mountain_id,
  created: row.created_at,
});

export async function listFavourites(db: Db, userId: number): Promise<FavouriteRecord[]> {
  const rows = await db
    .selectFrom('favourites')
    .select(['id', 'mountain_id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(toRecord);
}

/**
 * Adds the favourite unless it exists; `created` says whether this call added it, and is false
 * when the entry was there as the call began, also if a quit at once took it away meanwhile and
 * this call stored it again.
 */
export async function addFavourite(
  db: Db,
  userId: number,
  mountainId: number,
): Promise<{ entry: FavouriteRecord; created: boolean }> {
  const values = { user_id: userId, mountain_id: mountainId, created_at: nowIso() };
  // The unique pair settles two adds that race: the second inserts nothing.
  const inserted = await db
    .insertInto('favourites')
    .values(values)
    .onConflict((conflict) => conflict.columns(['user_id', 'mountain_id']).doNothing())
    .returning(['id', 'mountain_id', 'created_at'])
    .executeTakeFirst();
  if (inserted !== undefined) return { entry: toRecord(inserted), created: true };
  // The entry was there. A quit at once may take it away before it is read: the upsert gives the
  // entry as it stands, or stores it again, in one statement.
  const existing = await db
    .insertInto('favourites')
    .values(values)
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'mountain_id']).doUpdateSet({ user_id: userId }),
    )
    .returning(['id', 'mountain_id', 'created_at'])
    .executeTakeFirstOrThrow();
  return { entry: toRecord(existing), created: false };
}

export async function removeFavourite(db: Db, userId: number, mountainId: number): Promise<void> {
  await db
    .deleteFrom('favourites')
    .where('user_id', '=', userId)
    .where('mountain_id', '=', mountainId)
    .execute();
}
