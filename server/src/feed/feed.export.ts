// The feed's part of a user's data export: the comments they wrote and the climbs they liked,
// on anyone's climbs. What others wrote on the user's climbs is theirs, and stays out.
import type { UserDataSection } from '../core/fastify.js';

export const feedData: UserDataSection = async (db, userId) => ({
  records: {
    comments: await db
      .selectFrom('climbing_comments')
      .select(['id', 'climbing_id', 'text', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    likes: await db
      .selectFrom('likes')
      .select(['climbing_id', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
  },
  photos: [],
});
