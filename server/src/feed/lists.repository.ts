// Which climbs a list holds, as ids newest first: everybody's, those of the people a viewer
// follows, a mountain's climbs, photos and ratings, and a climber's own climbs (of all years or
// of one) and photos; and a climb's comments. Each list is one query with the privacy rule
// joined in over whoever climbed or wrote; paging (core/paging.ts) takes a window of its ids and
// the records are read for that window alone.
import { sql } from 'kysely';
import type { AliasedSelectQueryBuilder } from 'kysely';
import { climbYearOf } from '../climbs/climbYears.js';
import { sharedWith } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import type { KeysetWindow } from '../core/paging.js';
import { reusedQuery } from '../core/reusedQueries.js';

type Listed = AliasedSelectQueryBuilder<{ id: number }, 'listed'>;

/**
 * Whose list: the viewer's view of it, the mountain, climb or climber it is of (0 for the feeds),
 * and for one year's climbs the year.
 */
export type ListOf = {
  viewer: number;
  target: number;
  year?: number;
};

/** Climbs the viewer may see, by the climb's id. */
const visibleClimbs = (db: Db, viewerId: number) =>
  db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .where(sharedWith('u', viewerId));

/** The visible climbs that carry a photo: one row each, as a climb has one photo at most. */
const photographedClimbs = (db: Db, viewerId: number) =>
  visibleClimbs(db, viewerId).innerJoin('photos as p', 'p.climbing_id', 'c.id');

const lists = {
  everybody: (db: Db, { viewer }: ListOf): Listed =>
    visibleClimbs(db, viewer).select('c.id').as('listed'),

  /** The climbs of the people the viewer follows, from the viewer's rows (followingTimeline.ts). */
  following: (db: Db, { viewer }: ListOf): Listed =>
    db
      .selectFrom('following_timeline as t')
      .innerJoin('users as u', 'u.id', 't.climber_id')
      .where('t.follower_id', '=', viewer)
      .where(sharedWith('u', viewer))
      .select('t.climbing_id as id')
      .as('listed'),

  mountainClimbs: (db: Db, { viewer, target }: ListOf): Listed =>
    visibleClimbs(db, viewer).where('c.mountain_id', '=', target).select('c.id').as('listed'),

  /** A mountain's climbs that carry a photo, by the climb's id. */
  mountainPhotos: (db: Db, { viewer, target }: ListOf): Listed =>
    photographedClimbs(db, viewer).where('c.mountain_id', '=', target).select('c.id').as('listed'),

  /** A mountain's climbs that carry a rating or a comment, by the climb's id. */
  mountainRatings: (db: Db, { viewer, target }: ListOf): Listed =>
    visibleClimbs(db, viewer)
      .where('c.mountain_id', '=', target)
      .where((eb) => eb.or([eb('c.value', '>', 0), eb('c.comment', '<>', '')]))
      .select('c.id')
      .as('listed'),

  userClimbs: (db: Db, { viewer, target }: ListOf): Listed =>
    visibleClimbs(db, viewer).where('c.user_id', '=', target).select('c.id').as('listed'),

  /** A climber's climbs of one year, by its date in Madrid (see climbYears.ts). */
  userYearClimbs: (db: Db, { viewer, target, year = 0 }: ListOf): Listed =>
    visibleClimbs(db, viewer)
      .where('c.user_id', '=', target)
      .where(climbYearOf('c.climbed_date'), '=', year)
      .select('c.id')
      .as('listed'),

  /** A climber's climbs that carry a photo, by the climb's id. */
  userPhotos: (db: Db, { viewer, target }: ListOf): Listed =>
    photographedClimbs(db, viewer).where('c.user_id', '=', target).select('c.id').as('listed'),

  /** A climb's comments that the viewer may see, by their writers, by the comment's id. */
  comments: (db: Db, { viewer, target }: ListOf): Listed =>
    db
      .selectFrom('climbing_comments as cc')
      .innerJoin('users as u', 'u.id', 'cc.user_id')
      .where('cc.climbing_id', '=', target)
      .where(sharedWith('u', viewer))
      .select('cc.id')
      .as('listed'),
};

export type ListName = keyof typeof lists;

const windowQuery = reusedQuery(
  (
    db: Db,
    args: ListOf & {
      list: ListName;
      from: 'head' | 'before' | 'after';
      key: number;
      limit: string;
    },
  ) => {
    let query = db.selectFrom(lists[args.list](db, args)).select('listed.id');
    if (args.from === 'after') {
      query = query.where('listed.id', '>', args.key).orderBy('listed.id', 'asc');
    } else {
      if (args.from === 'before') query = query.where('listed.id', '<', args.key);
      query = query.orderBy('listed.id', 'desc');
    }
    // SQLite runs this statement in half the time with its limit written in than with the limit
    // bound; a page's limit is one number per server, so it is one shape.
    return query.limit(sql.lit(pageLimit(args.limit)));
  },
);

function pageLimit(text: string): number {
  const limit = Number(text);
  if (!Number.isSafeInteger(limit) || limit < 1) throw new Error(`Not a page limit: ${text}`);
  return limit;
}

/** The list's ids in the window, in its order. */
export async function windowIds(
  db: Db,
  list: ListName,
  of: ListOf,
  window: KeysetWindow,
): Promise<number[]> {
  const [from, key] =
    'after' in window
      ? (['after', window.after] as const)
      : window.before === null
        ? (['head', 0] as const)
        : (['before', window.before] as const);
  const rows = await windowQuery(db, {
    viewer: of.viewer,
    target: of.target,
    year: of.year ?? 0,
    list,
    from,
    key,
    limit: String(window.limit),
  });
  return rows.map((row) => row.id);
}

/** How many the list holds; with `ownOnly`, only of those the viewer climbed themselves. */
export async function countListed(
  db: Db,
  list: ListName,
  of: ListOf,
  ownOnly = false,
): Promise<number> {
  const listed = lists[list](db, of);
  const row = ownOnly
    ? await db
        .selectFrom(listed)
        .innerJoin('climbings as own', 'own.id', 'listed.id')
        .where('own.user_id', '=', of.viewer)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow()
    : await db
        .selectFrom(listed)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
  return Number(row.count);
}
