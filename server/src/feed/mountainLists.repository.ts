// The records of a mountain's photo and rating lists, read for one page of climb ids.
import type { Db } from '../core/database.js';
import type { ImageUrls } from '../core/media.js';
import type { PhotoEntry, Valoration } from './feed.records.js';
import { inOrder, personColumns, toPerson } from './person.js';

/**
 * The ids must come from a list that has already applied the privacy rule, since nothing here
 * filters by it; `viewerId` just decides the `following` flag in `personColumns`.
 */
export async function readPhotoEntries(
  db: Db,
  climbIds: readonly number[],
  viewerId: number,
  urlsFor: (key: string) => ImageUrls,
): Promise<PhotoEntry[]> {
  if (climbIds.length === 0) return [];
  const rows = await db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('photos as p', 'p.climbing_id', 'c.id')
    .select(['c.id', 'p.id as photo_id', 'p.media_key', 'p.created_at'])
    .select(personColumns(viewerId))
    .where('c.id', 'in', climbIds)
    .execute();
  // `where in` promises no order, so `inOrder` restores that of the page. For ids [9, 7, 4], if
  // climb 7 lost its photo since the ids were read, the join drops it and the result is 9, 4.
  return inOrder(climbIds, rows).map((row) => ({
    user: toPerson(row),
    photo: { id: row.photo_id, size_urls: urlsFor(row.media_key), date_added: row.created_at },
  }));
}

export async function readValorations(
  db: Db,
  climbIds: readonly number[],
  viewerId: number,
): Promise<Valoration[]> {
  // An empty page is answered without a query.
  if (climbIds.length === 0) return [];
  const rows = await db
    .selectFrom('climbings as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.value', 'c.comment', 'c.created_at'])
    .select(personColumns(viewerId))
    .where('c.id', 'in', climbIds)
    .execute();
  // The rating goes out as text with one decimal: 4 becomes "4.0". A climb listed for its comment
  // alone has the value 0 and shows "0.0".
  return inOrder(climbIds, rows).map((row) => ({
    value: Number(row.value).toFixed(1),
    added: row.created_at,
    text: row.comment,
    user: toPerson(row),
  }));
}
