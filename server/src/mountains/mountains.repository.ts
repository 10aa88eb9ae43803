// Queries of the catalogue: the whole list as the app receives it, the ratings its averages and
// ranks count, and a user's climbed counts.
import { EVERYBODY, sharedWith } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import type { Mountain } from '../core/database.types.js';
import type { MediaReferences } from '../core/fastify.js';
import type { ImageUrls } from '../core/media.js';
import type { MountainRecord, ProfileMountains } from './mountains.records.js';

export type UrlsFor = (key: string) => ImageUrls;

export interface Ratings {
  sum: number;
  count: number;
}

/** The mountains that `userId` rated, as a subquery of their ids. */
export const ratedMountains = (db: Db, userId: number) =>
  db
    .selectFrom('climbings')
    .select('mountain_id')
    .where('user_id', '=', userId)
    .where('value', '>', 0);

/**
 * The ratings that a mountain's average and rank count, by mountain: everybody's figures, so
 * only those that public profiles gave (a private profile's ratings are its own). Of every
 * mountain, of one, or of those that one user rated.
 */
export async function publicRatings(
  db: Db,
  of: { mountainId?: number; ratedBy?: number } = {},
): Promise<Map<number, Ratings>> {
  let query = db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select((eb) => [
      'c.mountain_id',
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string>('c.value').as('sum'),
    ])
    .where('c.value', '>', 0)
    .where(sharedWith('u', EVERYBODY));
  if (of.mountainId !== undefined) query = query.where('c.mountain_id', '=', of.mountainId);
  if (of.ratedBy !== undefined)
    query = query.where('c.mountain_id', 'in', ratedMountains(db, of.ratedBy));
  const rows = await query.groupBy('c.mountain_id').execute();
  return new Map(
    rows.map((row) => [row.mountain_id, { sum: Number(row.sum), count: Number(row.count) }]),
  );
}

/** The plain mean of the ratings, to two decimals; 0 when there are none. */
export function averageOf(ratings: Ratings | undefined): number {
  if (ratings === undefined || ratings.count === 0) return 0;
  return Math.round((ratings.sum / ratings.count) * 100) / 100;
}

/** The mountain's average rating, as the catalogue gives it. */
export async function averageRating(db: Db, mountainId: number): Promise<number> {
  return averageOf((await publicRatings(db, { mountainId })).get(mountainId));
}

export async function listMountainRecords(db: Db, urlsFor: UrlsFor): Promise<MountainRecord[]> {
  const [mountains, ratings] = await Promise.all([
    db.selectFrom('mountains').selectAll().orderBy('id').execute(),
    publicRatings(db),
  ]);
  return mountains.map((mountain) =>
    toMountainRecord(mountain, averageOf(ratings.get(mountain.id)), urlsFor),
  );
}

/**
 * Gives two entries per mountain, main photo then mailbox photo, with null where a mountain has
 * none.
 */
export const mountainPhotoKeys: MediaReferences = async (db) =>
  (
    await db.selectFrom('mountains').select(['mainphoto_key', 'mailbox_photo_key']).execute()
  ).flatMap((row) => [row.mainphoto_key, row.mailbox_photo_key]);

export function toMountainRecord(
  mountain: Mountain,
  valorationAverage: number,
  urlsFor: UrlsFor,
): MountainRecord {
  const photo = mountain.mainphoto_key === null ? null : urlsFor(mountain.mainphoto_key);
  const mailboxPhoto =
    mountain.mailbox_photo_key === null ? '' : urlsFor(mountain.mailbox_photo_key).big;
  const mailboxDesc = mountain.mailbox_desc ?? '';
  return {
    id: mountain.id,
    name: mountain.name,
    city: mountain.city,
    province: mountain.province,
    towns: [{ name: mountain.city, province: mountain.province }],
    altitude: mountain.altitude,
    mountain_range: mountain.mountain_range,
    lat_float: mountain.lat,
    lon_float: mountain.lon,
    mountain_rank: mountain.mountain_rank,
    ehun_mendi: Boolean(mountain.ehun_mendi),
    ehun_mendi_politenak: Boolean(mountain.ehun_mendi_politenak),
    for_children: Boolean(mountain.for_children),
    emf_mendeurrena: Boolean(mountain.emf_mendeurrena),
    mainphoto:
      photo === null
        ? null
        : {
            image: photo.large,
            size_urls: {
              display: photo.display,
              big: photo.big,
              thumbnail: photo.thumbnail,
              large: photo.large,
            },
          },
    valoration_average: valorationAverage,
    description: mountain.description,
    content: mountain.content,
    wikipedia_url: mountain.wikipedia_url,
    wikiloc_url: mountain.wikiloc_url,
    mendikat_url: mountain.mendikat_url,
    gps_track: parseTrack(mountain.gps_track),
    mailbox:
      mailboxDesc === '' && mailboxPhoto === '' ? null : { desc: mailboxDesc, photo: mailboxPhoto },
  };
}

/**
 * Gives null for a missing or blank track; a parsed value is passed on without a check of its
 * shape, hence unknown.
 */
function parseTrack(text: string | null): unknown {
  if (text === null || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // A damaged track must not take the whole catalogue down; the page just offers no track.
    return null;
  }
}

export async function mountainExists(db: Db, mountainId: number): Promise<boolean> {
  const row = await db
    .selectFrom('mountains')
    .select('id')
    .where('id', '=', mountainId)
    .executeTakeFirst();
  return row !== undefined;
}

/** How many times the user climbed each mountain, in mountain id order. */
export async function climbedCounts(db: Db, userId: number): Promise<ProfileMountains> {
  // Every climb counts here, rated or not. A mountain the user never climbed has no entry, and a
  // user without climbs gets an empty list.
  const rows = await db
    .selectFrom('climbings')
    .select((eb) => ['mountain_id', eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .groupBy('mountain_id')
    .orderBy('mountain_id')
    .execute();
  return {
    mountains: rows.map((row) => ({ mountain_id: row.mountain_id, count: Number(row.count) })),
  };
}
