// The favourites' part of a user's data export.
import type { UserDataSection } from '../core/fastify.js';

/**
 * The inner join puts each mountain's name beside its id, and ordering by the favourite's own id
 * keeps the rows in a steady order.
 */
export const favouritesData: UserDataSection = async (db, userId) => ({
  records: {
    favourites: await db
      .selectFrom('favourites as f')
      .innerJoin('mountains as m', 'm.id', 'f.mountain_id')
      .select(['f.mountain_id', 'm.name as mountain_name', 'f.created_at'])
      .where('f.user_id', '=', userId)
      .orderBy('f.id')
      .execute(),
  },
  photos: [],
});
