// Following: GET /api/user-followers/<id>/ and /user-following/<id>/ (plain lists, not paged) and
// POST /api/follow-user/, which follows or stops following.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Id, IdParams, refusals, Success } from '../core/schemas.js';
import { FollowEntrySchema } from './follows.records.js';
import { readFollowList, switchFollow } from './follows.service.js';

const FollowBody = Type.Object({ following_user_id: Id });

export const followsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The side decides which end of a follow the id in the address is matched with: 'followers'
  // looks for it in followed_id and lists the people in follower_id, 'following' the reverse.
  for (const [url, side] of [
    ['/user-followers/:id/', 'followers'],
    ['/user-following/:id/', 'following'],
  ] as const) {
    app.get(
      url,
      {
        onRequest: app.requireUser,
        config: { personal: true },
        schema: {
          params: IdParams,
          response: { 200: Type.Array(FollowEntrySchema), ...refusals(400, 401, 403, 404) },
        },
      },
      async (request) => readFollowList(app.db, side, request.params.id, request.userId),
    );
  }

  // The hooks run in this order, so a request refused for lack of a user does not reach the rate
  // limit.
  app.post(
    '/follow-user/',
    {
      onRequest: [app.requireUser, app.rateLimits.follows],
      config: { personal: true },
      schema: {
        body: FollowBody,
        response: { 200: Success, ...refusals(400, 401, 404, 413, 415, 429) },
      },
    },
    async (request) => {
      // Sending the same request twice follows and then stops following, with the same answer both
      // times, so a repeated request undoes the first.
      await switchFollow(app, request.userId, request.body.following_user_id);
      return { success: true };
    },
  );
};
