// The followed climbers' feed kept as rows: each follower has one row per climb of each person
// they follow (see migration 0013). Written where its sources change, in their transactions: a
// new climb reaches its climber's followers, a follow brings the followed climber's climbs, an
// unfollow takes them away. Deleting a climb or a user cascades to its rows.
import type { Db } from '../core/database.js';
import { engineOf } from '../core/database.js';

/** Puts the new climb `climbingId` of `climberId` on the rows of each of the climber's followers. */
export async function addClimbToFollowers(
  trx: Db,
  climbingId: number,
  climberId: number,
): Promise<void> {
  await trx
    .insertInto('following_timeline')
    .columns(['follower_id', 'climbing_id', 'climber_id'])
    .expression((eb) =>
      eb
        .selectFrom('follows')
        .select((row) => [
          'follows.follower_id',
          row.val(climbingId).as('climbing_id'),
          row.val(climberId).as('climber_id'),
        ])
        .where('follows.followed_id', '=', climberId),
    )
    .onConflict((conflict) => conflict.columns(['follower_id', 'climbing_id']).doNothing())
    .execute();
}

/** `followerId` now follows `followedId`: the follower's rows take the followed climber's climbs. */
export async function addFollowedClimbs(
  trx: Db,
  followerId: number,
  followedId: number,
): Promise<void> {
  await trx
    .insertInto('following_timeline')
    .columns(['follower_id', 'climbing_id', 'climber_id'])
    .expression((eb) =>
      eb
        .selectFrom('climbings')
        .select((row) => [
          row.val(followerId).as('follower_id'),
          'climbings.id',
          'climbings.user_id',
        ])
        .where('climbings.user_id', '=', followedId),
    )
    .onConflict((conflict) => conflict.columns(['follower_id', 'climbing_id']).doNothing())
    .execute();
}

/** `followerId` no longer follows `followedId`: the followed climber's climbs leave their rows. */
export async function removeFollowedClimbs(
  trx: Db,
  followerId: number,
  followedId: number,
): Promise<void> {
  await trx
    .deleteFrom('following_timeline')
    .where('follower_id', '=', followerId)
    .where('climber_id', '=', followedId)
    .execute();
}

/**
 * Holds the climber's user row until the transaction ends, before a follow or unfollow changes
 * the rows. A climb's insert checks that same row (its foreign key), so a climb recorded meanwhile
 * either commits first and is found by the follow, or waits and then finds the follow. SQLite
 * runs one write transaction at a time and has no row locks to ask for.
 */
export async function holdClimber(trx: Db, climberId: number): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await trx.selectFrom('users').select('id').where('id', '=', climberId).forUpdate().execute();
}
