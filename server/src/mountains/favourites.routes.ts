// The signed-in user's favourite mountains: list, add, remove. Each user reaches only their own.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest } from '../core/errors.js';
import { Id, refusals } from '../core/schemas.js';
import { addFavourite, listFavourites, removeFavourite } from './favourites.repository.js';
import { mountainExists } from './mountains.repository.js';

/**
 * Only the mountain comes from the body; the user is taken from request.userId, so a body cannot
 * name another user's list.
 */
const FavouriteBody = Type.Object({ mountain: Id });

/**
 * The shape toRecord builds: mountain is the bare id, and created is the time stored with the
 * entry, which a repeated add leaves as it was.
 */
const Favourite = Type.Object({
  id: Type.Integer(),
  mountain: Type.Integer(),
  created: Type.String(),
});

export const favouritesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Answers 400 for an id that fits the schema but has no mountain. Both POST handlers must await
  // it before they write: the throw is what stops them.
  const requireMountain = async (mountainId: number) => {
    if (!(await mountainExists(app.db, mountainId))) {
      throw badRequest(`body/mountain ${mountainId} is not a mountain of the catalogue`);
    }
  };

  app.get(
    '/favourites/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: { response: { 200: Type.Array(Favourite), ...refusals(401) } },
    },
    async (request) => listFavourites(app.db, request.userId),
  );

  // The hooks run in this order, before the body is read, so a request that requireUser refuses
  // never reaches the favourites limit.
  app.post(
    '/favourites/',
    {
      onRequest: [app.requireUser, app.rateLimits.favourites],
      config: { personal: true },
      schema: {
        body: FavouriteBody,
        response: { 200: Favourite, 201: Favourite, ...refusals(400, 401, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      await requireMountain(request.body.mountain);
      const { entry, created } = await addFavourite(app.db, request.userId, request.body.mountain);
      // Adding mountain 2 twice answers 201 and then 200 with the same entry, so a client can
      // repeat the request.
      return reply.code(created ? 201 : 200).send(entry);
    },
  );

  app.post(
    '/favourites/quit/',
    {
      // Quitting counts with adding: adding and quitting in turn is a flood too.
      onRequest: [app.requireUser, app.rateLimits.favourites],
      config: { personal: true },
      schema: {
        body: FavouriteBody,
        response: {
          200: Type.Object({ success: Type.Literal(true) }),
          ...refusals(400, 401, 413, 415, 429),
        },
      },
    },
    async (request) => {
      await requireMountain(request.body.mountain);
      // The delete reports no row count, so quitting a mountain that was not a favourite also ends
      // in success.
      await removeFavourite(app.db, request.userId, request.body.mountain);
      return { success: true as const };
    },
  );
};
