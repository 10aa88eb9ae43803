// The feeds (everybody's climbs, or those of the people the viewer follows), one climb, its
// deletion and its likes.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readClimbingRecords } from '../climbs/climbs.repository.js';
import { ClimbingRecordSchema } from '../climbs/climbs.records.js';
import { keysetQuery, pageSchema, paginateByKey } from '../core/paging.js';
import { BoundedInteger, IdParams, refusals, Success } from '../core/schemas.js';
import { LikesSchema } from './feed.records.js';
import { readClimb, removeClimb, setLike } from './feed.service.js';
import { createListCounts } from './listCounts.js';
import { windowIds } from './lists.repository.js';

/**
 * Leaving `following` out means the same as 0: everybody's climbs.
 */
const FeedQuery = Type.Object({
  /** 1: only the climbs of the people the viewer follows. */
  following: Type.Optional(BoundedInteger(0, 1)),
  ...keysetQuery,
});

export const climbingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once, when the plugin is registered, so that all requests to the feed share it.
  const counts = createListCounts(app.db, app.settings.listCountTtl);

  app.get(
    '/climbings/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        querystring: FeedQuery,
        response: { 200: pageSchema(ClimbingRecordSchema), ...refusals(400, 401) },
      },
    },
    async (request) => {
      const viewerId = request.userId;
      const following = request.query.following === 1;
      const list = following ? 'following' : 'everybody';
      const of = { viewer: viewerId, target: 0 };
      // The page is built in two steps: `ids` picks the climbs of the requested window, then
      // `items` reads the full records for just those ids. The following list is counted through
      // `personal`, as whom one follows differs from viewer to viewer; everybody's goes through
      // `shared`.
      return paginateByKey(request, app.settings, {
        count: () => (following ? counts.personal(list, of) : counts.shared(list, of)),
        ids: (window) => windowIds(app.db, list, of, window),
        items: (ids) => readClimbingRecords(app.db, ids, viewerId, app.media.urlsFor),
      });
    },
  );

  app.get(
    '/climbings/:id/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: ClimbingRecordSchema, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => readClimb(app, request.params.id, request.userId),
  );

  // Fastify parses a body sent with a DELETE, so 413 and 415 are possible here although the route
  // reads none.
  app.delete(
    '/climbings/:id/',
    {
      onRequest: app.requireUser,
      schema: {
        params: IdParams,
        response: { 200: Success, ...refusals(400, 401, 403, 404, 413, 415) },
      },
    },
    async (request) => {
      // A refusal is thrown from this call, so the success answer is reached only once the removal
      // has finished.
      await removeClimb(app, request.params.id, request.userId);
      return { success: true };
    },
  );

  // Both methods share one definition and differ only in the `liked` value they hand on. `as
  // const` keeps the method names as literal types, which the route options require.
  for (const [method, liked] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    // The hooks run in order: a caller who is not signed in is refused before the rate limit is
    // consulted.
    app.route({
      method,
      url: '/climbings/:id/like/',
      // An unlike counts with the likes: liking and unliking in turn is a flood too.
      onRequest: [app.requireUser, app.rateLimits.likes],
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: LikesSchema, ...refusals(400, 401, 403, 404, 413, 415, 429) },
      },
      handler: async (request) => setLike(app, request.params.id, request.userId, liked),
    });
  }
};
