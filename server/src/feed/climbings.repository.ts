// Changes of a recorded climb after its upload: its deletion with everything that hangs on it,
// its photo, and its likes.
import { holdClimbs } from '../climbs/climbs.repository.js';
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
import type { Sharer } from '../community/privacy.js';
import type { Likes } from './feed.records.js';

/** The climb's owner, as the access rules read them; undefined when there is no such climb. */
export async function findClimbOwner(db: Db, climbId: number): Promise<Sharer | undefined> {
  return db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['u.id', 'u.public_profile'])
    .where('c.id', '=', climbId)
    .executeTakeFirst();
}

/**
 * Removes the climb, its rating (a column of its own row), its photo, likes and comments in one
 * transaction; gives the photo's media key, whose files go once it has committed, or undefined
 * when the climb was already gone.
 */
export async function deleteClimb(
  db: Db,
  climbId: number,
): Promise<{ photoKey: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    await holdClimbs(trx, { climbId });
    const photo = await trx
      .deleteFrom('photos')
      .where('climbing_id', '=', climbId)
      .returning('media_key')
      .executeTakeFirst();
    await trx.deleteFrom('likes').where('climbing_id', '=', climbId).execute();
    await trx.deleteFrom('climbing_comments').where('climbing_id', '=', climbId).execute();
    await trx.deleteFrom('notifications').where('climb_id', '=', climbId).execute();
    const deleted = await trx
      .deleteFrom('climbings')
      .where('id', '=', climbId)
      .returning('id')
      .executeTakeFirst();
    return deleted === undefined ? undefined : { photoKey: photo?.media_key ?? null };
  });
}

/**
 * Makes `mediaKey` the climb's photo, replacing the one it had: gives the former photo's key,
 * whose files the caller removes after this has committed. The photo is a new row (with an id of
 * its own); replacements sent at once wait for each other on the climb's row.
 */
export async function replaceClimbPhoto(
  db: Db,
  climbId: number,
  mediaKey: string,
): Promise<{ formerKey: string | null }> {
  return db.transaction().execute(async (trx) => {
    await holdClimbs(trx, { climbId });
    const former = await trx
      .deleteFrom('photos')
      .where('climbing_id', '=', climbId)
      .returning('media_key')
      .executeTakeFirst();
    await trx
      .insertInto('photos')
      .values({ climbing_id: climbId, media_key: mediaKey, created_at: nowIso() })
      .execute();
    return { formerKey: former?.media_key ?? null };
  });
}

/** The photo with the owner of its climb; undefined when there is no such photo. */
export async function findPhoto(
  db: Db,
  photoId: number,
): Promise<{ ownerId: number; mediaKey: string } | undefined> {
  const row = await db
    .selectFrom('photos as p')
    .innerJoin('climbings as c', 'c.id', 'p.climbing_id')
    .select(['c.user_id', 'p.media_key'])
    .where('p.id', '=', photoId)
    .executeTakeFirst();
  return row === undefined ? undefined : { ownerId: row.user_id, mediaKey: row.media_key };
}

/** Removes the photo row; gives its media key, or undefined when it was already gone. */
export async function deletePhoto(db: Db, photoId: number): Promise<string | undefined> {
  const row = await db
    .deleteFrom('photos')
    .where('id', '=', photoId)
    .returning('media_key')
    .executeTakeFirst();
  return row?.media_key;
}

/** Likes the climb for the user; liking it again changes nothing. */
export async function addLike(db: Db, climbId: number, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('likes')
      .values({ climbing_id: climbId, user_id: userId, created_at: nowIso() })
      .onConflict((conflict) => conflict.columns(['climbing_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added !== undefined) await countOnClimb(trx, climbId, 'likes_count', +1);
  });
}

export async function removeLike(db: Db, climbId: number, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('likes')
      .where('climbing_id', '=', climbId)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    if (removed !== undefined) await countOnClimb(trx, climbId, 'likes_count', -1);
  });
}

/** Adds `change` to the count the climb's row keeps of its likes or comments. */
export async function countOnClimb(
  trx: Db,
  climbId: number,
  column: 'likes_count' | 'comments_count',
  change: 1 | -1,
): Promise<void> {
  await trx
    .updateTable('climbings')
    .set((eb) => ({ [column]: eb(column, '+', change) }))
    .where('id', '=', climbId)
    .execute();
}

export async function likesOf(db: Db, climbId: number, userId: number): Promise<Likes> {
  const rows = await db
    .selectFrom('likes')
    .select('user_id')
    .where('climbing_id', '=', climbId)
    .execute();
  return { count: rows.length, liked: rows.some((row) => row.user_id === userId) };
}
