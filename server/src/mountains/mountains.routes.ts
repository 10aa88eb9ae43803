// The catalogue: its stamp, the whole list (cached per stamp, see mountainList.cache.ts), and a
// user's climbed-mountain counts.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { visibleOwner } from '../community/profile.service.js';
import { IdParams, refusals } from '../core/schemas.js';
import { keptCatalogueStamp } from './catalogueStamp.js';
import { chooseEncoding, createMountainListCache, matchesEtag } from './mountainList.cache.js';
import { climbedCounts } from './mountains.repository.js';

const Stamp = Type.Object({ lastmodified: Type.String() });

const ProfileMountains = Type.Object({
  mountains: Type.Array(Type.Object({ mountain_id: Type.Integer(), count: Type.Integer() })),
});

export const mountainsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const listCache = createMountainListCache(app.db, (key) => app.media.urlsFor(key));
  const catalogueStamp = keptCatalogueStamp(app.db);

  app.get(
    '/last-mountain-list-cache-timestamp/',
    { onRequest: app.requireUser, schema: { response: { 200: Stamp, ...refusals(401) } } },
    async (_request, reply) => {
      reply.header('cache-control', 'private, no-cache');
      return { lastmodified: await catalogueStamp() };
    },
  );

  // The body is serialised and compressed ahead (once per stamp), so its schema says nothing;
  // it sets its own Content-Encoding, which the compression plugin leaves alone.
  app.get(
    '/mountain-list/',
    {
      onRequest: app.requireUser,
      schema: { response: { 200: Type.Unknown(), 304: Type.Unsafe<void>({}), ...refusals(401) } },
    },
    async (request, reply) => {
      const body = await listCache.current();
      reply.header('cache-control', 'private, no-cache').header('vary', 'Accept-Encoding');
      if (body.etag !== null) {
        reply.header('etag', body.etag);
        if (matchesEtag(request.headers['if-none-match'], body.etag)) {
          return reply.code(304).send();
        }
      }
      reply.type('application/json; charset=utf-8');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === 'identity') return reply.send(body.json);
      return reply.header('content-encoding', encoding).send(await body.encoded(encoding));
    },
  );

  app.get(
    '/mountainscount/:id/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: ProfileMountains, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => {
      // The counts are profile content: the map of another climber's profile shows them.
      const owner = await visibleOwner(app.db, request.params.id, request.userId);
      return climbedCounts(app.db, owner.id);
    },
  );
};
