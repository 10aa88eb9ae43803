// Which climbs a list holds, as ids newest first: everybody's, those of the people a viewer
// follows, and a mountain's climbs, photos and ratings. Each list is one query over the climbs
// with the privacy rule joined in; paging (core/paging.ts) takes a window of its ids and the
// records are read for that window alone.
import type { AliasedSelectQueryBuilder } from 'kysely';
import { sharedWith } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import type { KeysetWindow } from '../core/paging.js';

type Listed = AliasedSelectQueryBuilder<{ id: number }, 'listed'>;

/** A list's ids in the order of `window`. */
export async function windowIds(db: Db, list: Listed, window: KeysetWindow): Promise<number[]> {
  let query = db.selectFrom(list).select('listed.id');
  if ('after' in window) {
    query = query.where('listed.id', '>', window.after).orderBy('listed.id', 'asc');
  } else {
    if (window.before !== null) query = query.where('listed.id', '<', window.before);
    query = query.orderBy('listed.id', 'desc');
  }
  const rows = await query.limit(window.limit).execute();
  return rows.map((row) => row.id);
}

export async function countListed(db: Db, list: Listed): Promise<number> {
  const row = await db
    .selectFrom(list)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Climbs the viewer may see, by the climb's id. */
const visibleClimbs = (db: Db, viewerId: number) =>
  db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .where(sharedWith('u', viewerId));

export const everybodysClimbs = (db: Db, viewerId: number): Listed =>
  visibleClimbs(db, viewerId).select('c.id').as('listed');

export const followedClimbs = (db: Db, viewerId: number): Listed =>
  visibleClimbs(db, viewerId)
    .where('c.user_id', 'in', (eb) =>
      eb
        .selectFrom('follows')
        .select('follows.followed_id')
        .where('follows.follower_id', '=', viewerId),
    )
    .select('c.id')
    .as('listed');

export const mountainClimbs = (db: Db, viewerId: number, mountainId: number): Listed =>
  visibleClimbs(db, viewerId).where('c.mountain_id', '=', mountainId).select('c.id').as('listed');

/** A mountain's climbs that carry a photo, by the climb's id (a climb has one photo at most). */
export const mountainPhotos = (db: Db, viewerId: number, mountainId: number): Listed =>
  visibleClimbs(db, viewerId)
    .innerJoin('photos as p', 'p.climbing_id', 'c.id')
    .where('c.mountain_id', '=', mountainId)
    .select('c.id')
    .as('listed');

/** A mountain's climbs that carry a rating or a comment, by the climb's id. */
export const mountainRatings = (db: Db, viewerId: number, mountainId: number): Listed =>
  visibleClimbs(db, viewerId)
    .where('c.mountain_id', '=', mountainId)
    .where((eb) => eb.or([eb('c.value', '>', 0), eb('c.comment', '<>', '')]))
    .select('c.id')
    .as('listed');

/** A climb's comments, by the comment's id. */
export const climbComments = (db: Db, climbId: number): Listed =>
  db
    .selectFrom('climbing_comments as cc')
    .where('cc.climbing_id', '=', climbId)
    .select('cc.id')
    .as('listed');
