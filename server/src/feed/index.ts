// The feed domain: the feeds and single climbs with their likes, photos and comments, and a
// mountain's climbs, photos and ratings; its part in account deletion.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { UserDeletionStep } from '../core/fastify.js';
import { climbingsRoutes } from './climbings.routes.js';
import { feedData } from './feed.export.js';
import { commentsRoutes } from './comments.routes.js';
import { mountainListsRoutes } from './mountainLists.routes.js';
import { photosRoutes } from './photos.routes.js';

/**
 * The user's likes and comments, and those on the user's climbs. (The climbs and their photos
 * are the climbs domain's step; the photos table is named in the media sweep there too.) The
 * counts on other climbers' climbs lose what the user gave them.
 */
const deleteUserLikesAndComments: UserDeletionStep = async (trx, userId) => {
  const ownClimbs = trx.selectFrom('climbings').select('id').where('user_id', '=', userId);
  for (const [table, count] of [
    ['likes', 'likes_count'],
    ['climbing_comments', 'comments_count'],
  ] as const) {
    const given = trx.selectFrom(table).select('climbing_id').where('user_id', '=', userId);
    await trx
      .updateTable('climbings')
      .set((eb) => ({
        [count]: eb
          .selectFrom(table)
          .select((counted) => counted.fn.countAll<number>().as('n'))
          .whereRef(`${table}.climbing_id`, '=', 'climbings.id')
          .where(`${table}.user_id`, '<>', userId),
      }))
      .where('id', 'in', given)
      .execute();
    await trx
      .deleteFrom(table)
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('climbing_id', 'in', ownClimbs)]))
      .execute();
  }
  return [];
};

export const feedDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Before the climbs go, so that it still finds them.
  app.userDeletionSteps.unshift(deleteUserLikesAndComments);
  app.userDataSections.push(feedData);
  await app.register(climbingsRoutes);
  await app.register(photosRoutes);
  await app.register(commentsRoutes);
  await app.register(mountainListsRoutes);
};
