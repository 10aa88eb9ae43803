// Who follows whom: a climber's followers and the people they follow, and the toggle between
// following someone and not.
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
import { addFollowedClimbs, holdClimber, removeFollowedClimbs } from '../feed/followingTimeline.js';
import { personColumns, toPerson } from '../feed/person.js';
import { sharedWith } from './privacy.js';
import type { FollowEntry } from './follows.records.js';

/**
 * The people on the other side of `userId`'s follows, most recently followed first, each with
 * whether `viewerId` follows them: who follows the user, or whom the user follows. A private
 * profile's follows are its own: it is listed to itself alone, also in others' lists.
 */
export async function followList(
  db: Db,
  side: 'followers' | 'following',
  userId: number,
  viewerId: number,
): Promise<FollowEntry[]> {
  const [own, other] =
    side === 'followers'
      ? (['f.followed_id', 'f.follower_id'] as const)
      : (['f.follower_id', 'f.followed_id'] as const);
  const rows = await db
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', other)
    .select(personColumns(viewerId))
    .where(own, '=', userId)
    .where(sharedWith('u', viewerId))
    .orderBy('f.id', 'desc')
    .execute();
  return rows.map((row) => {
    const { following, ...user } = toPerson(row);
    return { user, following };
  });
}

/**
 * Follows `followedId` for `followerId`, or stops following when they already did. `followed` is
 * true when this call made the follow, false when it removed it or another request made it first.
 */
export async function toggleFollow(
  db: Db,
  followerId: number,
  followedId: number,
): Promise<{ followed: boolean }> {
  return db.transaction().execute(async (trx) => {
    await holdClimber(trx, followedId);
    const removed = await trx
      .deleteFrom('follows')
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', followedId)
      .returning('id')
      .executeTakeFirst();
    if (removed !== undefined) {
      await removeFollowedClimbs(trx, followerId, followedId);
      return { followed: false };
    }
    const added = await trx
      .insertInto('follows')
      .values({ follower_id: followerId, followed_id: followedId, created_at: nowIso() })
      .onConflict((conflict) => conflict.columns(['follower_id', 'followed_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added !== undefined) await addFollowedClimbs(trx, followerId, followedId);
    return { followed: added !== undefined };
  });
}
