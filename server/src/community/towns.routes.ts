// The towns a user may name as theirs: GET /towns/, or those whose name holds ?search=.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageQuery, pageSchema, paginate } from '../core/paging.js';
import { refusals, Text } from '../core/schemas.js';
import { countTowns, listTowns } from './towns.repository.js';

/**
 * The nearest mountains go out as the text held in the column, not as a parsed list of ids.
 */
const TownRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nearest_mountains: Type.String(),
});

export const townsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The hooks run in this order, so a request without a user is refused before it reaches the
  // search limit.
  app.get(
    '/towns/',
    {
      onRequest: [app.requireUser, app.rateLimits.search],
      schema: {
        querystring: Type.Object({ search: Type.Optional(Text({ maxLength: 200 })), ...pageQuery }),
        response: { 200: pageSchema(TownRecordSchema), ...refusals(400, 401, 404, 429) },
      },
    },
    async (request) => {
      const search = (request.query.search ?? '').trim();
      // Both callbacks use the same trimmed search, so the count and the page describe the same
      // towns; a search of spaces alone lists them all.
      return paginate(request, app.settings, {
        count: () => countTowns(app.db, search),
        items: (limit, offset) => listTowns(app.db, search, limit, offset),
      });
    },
  );
};
