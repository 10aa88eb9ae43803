// A climb's comments: reading a page of them, writing and removing one.
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
import { countOnClimb } from './climbings.repository.js';
import type { CommentRecord } from './feed.records.js';
import { inOrder, personColumns, toPerson } from './person.js';

export async function readComments(
  db: Db,
  ids: readonly number[],
  viewerId: number,
): Promise<CommentRecord[]> {
  // An empty page needs no query, and not every database accepts an empty `in ()`.
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('climbing_comments as cc')
    .innerJoin('users as u', 'u.id', 'cc.user_id')
    .select(['cc.id', 'cc.text', 'cc.created_at'])
    .select(personColumns(viewerId))
    .where('cc.id', 'in', ids)
    .execute();
  // SQL promises no order for rows matched by `in`, so they are put back in the order of `ids`,
  // which is the page's order.
  return inOrder(ids, rows).map((row) => ({
    id: row.id,
    user: toPerson(row),
    added: row.created_at,
    text: row.text,
  }));
}

export async function insertComment(
  db: Db,
  comment: { climbId: number; userId: number; text: string },
): Promise<number> {
  // The comment and the climb's count commit together or not at all. For a climb that is gone the
  // insert's foreign key error leaves through here, and the route turns it into a 404.
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('climbing_comments')
      .values({
        climbing_id: comment.climbId,
        user_id: comment.userId,
        text: comment.text,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await countOnClimb(trx, comment.climbId, 'comments_count', +1);
    return row.id;
  });
}

export async function findCommentAuthor(db: Db, commentId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('climbing_comments')
    .select('user_id')
    .where('id', '=', commentId)
    .executeTakeFirst();
  return row?.user_id;
}

export async function deleteComment(db: Db, commentId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The deleted row itself names the climb whose count must fall, so the caller passes only the
    // comment's id.
    const row = await trx
      .deleteFrom('climbing_comments')
      .where('id', '=', commentId)
      .returning('climbing_id')
      .executeTakeFirst();
    // Of two deletions at once only the one that got the row back lowers the count: 5 becomes 4,
    // not 3. The other returns false and leaves the count alone.
    if (row === undefined) return false;
    await countOnClimb(trx, row.climbing_id, 'comments_count', -1);
    return true;
  });
}
