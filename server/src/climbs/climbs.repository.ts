// Queries of recorded climbs: storing one with its photo, finding one by its idempotency key,
// reading climbs as ClimbingRecords, and removing a user's climbs with their account.
import type { Db } from '../core/database.js';
import { engineOf, nowIso } from '../core/database.js';
import type { NewClimbing } from '../core/database.types.js';
import { reusedQuery } from '../core/reusedQueries.js';
import type { MediaReferences, UserDeletionStep } from '../core/fastify.js';
import type { ImageUrls } from '../core/media.js';
import { mountainCardsOf } from '../mountains/mountainCards.js';
import type { ClimbingRecord } from './climbs.records.js';

/**
 * Stores the climb and its photo (the media key of its files, already stored; null without one)
 * in one transaction; gives the new climb's id. `alongside` runs in the climb's transaction, so
 * that what it stores exists exactly when the climb does.
 */
export async function insertClimb(
  db: Db,
  climb: Omit<NewClimbing, 'created_at'>,
  photoKey: string | null,
  alongside: (trx: Db, id: number) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const createdAt = nowIso();
    const { id } = await trx
      .insertInto('climbings')
      .values({ ...climb, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (photoKey !== null) {
      await trx
        .insertInto('photos')
        .values({ climbing_id: id, media_key: photoKey, created_at: createdAt })
        .execute();
    }
    await alongside(trx, id);
    return id;
  });
}

export async function findClimbByKey(
  db: Db,
  userId: number,
  key: string,
): Promise<{ id: number; hash: string | null } | undefined> {
  const row = await db
    .selectFrom('climbings')
    .select(['id', 'idempotency_hash'])
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  return row === undefined ? undefined : { id: row.id, hash: row.idempotency_hash };
}

export async function findSummit(
  db: Db,
  mountainId: number,
): Promise<{ lat: number; lon: number } | undefined> {
  return db
    .selectFrom('mountains')
    .select(['lat', 'lon'])
    .where('id', '=', mountainId)
    .executeTakeFirst();
}

/** The climb as `viewerId` sees it; undefined when it is gone. */
export async function findClimbingRecord(
  db: Db,
  climbId: number,
  viewerId: number,
  urlsFor: (key: string) => ImageUrls,
): Promise<ClimbingRecord | undefined> {
  const [record] = await readClimbingRecords(db, [climbId], viewerId, urlsFor);
  return record;
}

// Run for every page of every list of climbs: compiled once per number of ids. The counts come
// from the climb's own row, and whether the viewer follows the climber and likes the climb from
// the unique pairs' indexes, joined rather than asked once per row; the mountain's fields come
// from the cards held in memory (mountainCards.ts).
const climbingRows = reusedQuery(
  (db: Db, { ids, viewer }: { ids: readonly number[]; viewer: number }) =>
    db
      .selectFrom('climbings as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .leftJoin('photos as p', 'p.climbing_id', 'c.id')
      .leftJoin('follows as fo', (join) =>
        join.onRef('fo.followed_id', '=', 'c.user_id').on('fo.follower_id', '=', viewer),
      )
      .leftJoin('likes as lk', (join) =>
        join.onRef('lk.climbing_id', '=', 'c.id').on('lk.user_id', '=', viewer),
      )
      .select([
        'c.id',
        'c.climbed_date',
        'c.real_mountain',
        'c.server_certified',
        'c.likes_count',
        'c.comments_count',
        'u.id as user_id',
        'u.name as user_name',
        'u.photo_url as user_photo_url',
        'c.mountain_id',
        'p.id as photo_id',
        'p.media_key as photo_key',
        'fo.id as follow_id',
        'lk.id as like_id',
      ])
      .where('c.id', 'in', ids),
);

/**
 * The climbs `ids` as `viewerId` sees them, in the order given (those gone are left out): one
 * query for all of them.
 */
export async function readClimbingRecords(
  db: Db,
  ids: readonly number[],
  viewerId: number,
  urlsFor: (key: string) => ImageUrls,
): Promise<ClimbingRecord[]> {
  if (ids.length === 0) return [];
  const rows = await climbingRows(db, { ids, viewer: viewerId });
  const mountains = await mountainCardsOf(db)(rows.map((row) => row.mountain_id));
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    const mountain = row === undefined ? undefined : mountains.get(row.mountain_id);
    if (row === undefined || mountain === undefined) return [];
    return [
      {
        id: row.id,
        user: {
          id: row.user_id,
          name: row.user_name,
          photo_url: row.user_photo_url,
          following: row.follow_id !== null,
        },
        photo:
          row.photo_id === null || row.photo_key === null
            ? null
            : { id: row.photo_id, size_urls: urlsFor(row.photo_key) },
        mountain,
        real_mountain: Boolean(row.real_mountain),
        server_certified: row.server_certified === null ? null : Boolean(row.server_certified),
        climbeddate: row.climbed_date,
        likes: { count: Number(row.likes_count), liked: row.like_id !== null },
        comments_count: Number(row.comments_count),
      },
    ];
  });
}

export const climbPhotoKeys: MediaReferences = async (db) =>
  (await db.selectFrom('photos').select('media_key').execute()).map((row) => row.media_key);

/**
 * Holds the rows of the climb (or of all the user's climbs) until the transaction ends. Whatever
 * changes a climb's photo holds its climb first: two replacements of one photo then run one after
 * the other, the later removing the photo the earlier stored, and a deletion waits for a
 * replacement under way rather than miss the photo it stores (whose row would go with the climb
 * and whose files would stay) or hold the photo the replacement waits for (a deadlock). SQLite
 * runs one write transaction at a time and has no row locks to ask for.
 */
export async function holdClimbs(
  trx: Db,
  which: { climbId: number } | { userId: number },
): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  const [column, value] =
    'climbId' in which ? (['id', which.climbId] as const) : (['user_id', which.userId] as const);
  await trx.selectFrom('climbings').select('id').where(column, '=', value).forUpdate().execute();
}

/** Removes the user's climbs and photos; their files go once the account deletion has committed. */
export const deleteUserClimbs: UserDeletionStep = async (trx, userId) => {
  await holdClimbs(trx, { userId });
  const photos = await trx
    .deleteFrom('photos')
    .where('climbing_id', 'in', (eb) =>
      eb.selectFrom('climbings').select('id').where('user_id', '=', userId),
    )
    .returning('media_key')
    .execute();
  await trx.deleteFrom('climbings').where('user_id', '=', userId).execute();
  return photos.map((photo) => photo.media_key);
};
