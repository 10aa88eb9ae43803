// Climbs written straight into the database for tests and benchmarks that need many of them, in
// the form the climbs route stores them (the moment as `toISOString()` in UTC), and on the
// climber's followers' feeds as a recorded climb is.
import type { Db } from '../../core/database.js';
import { nowIso } from '../../core/database.js';
import { addFollowedClimbs } from '../../feed/followingTimeline.js';

export interface ClimbFixture {
  mountain: number;
  /** Any date-time text that Date reads, with its time zone: '2024-01-01T00:30:00+01:00'. */
  at: string;
  /** The server's judgement of the position; null (the default) when none was sent. */
  certified?: boolean | null;
}

export async function insertClimbs(
  db: Db,
  userId: number,
  climbs: readonly ClimbFixture[],
): Promise<void> {
  // Well under both engines' limits on the parameters of one statement.
  for (let start = 0; start < climbs.length; start += 500) {
    await db
      .insertInto('climbings')
      .values(
        climbs.slice(start, start + 500).map((climb) => ({
          user_id: userId,
          mountain_id: climb.mountain,
          climbed_date: new Date(climb.at).toISOString(),
          real_mountain: false,
          server_certified: climb.certified ?? null,
          created_at: nowIso(),
        })),
      )
      .execute();
  }
  const followers = await db
    .selectFrom('follows')
    .select('follower_id')
    .where('followed_id', '=', userId)
    .execute();
  for (const { follower_id } of followers) await addFollowedClimbs(db, follower_id, userId);
}
