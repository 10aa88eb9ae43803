// The information pages: GET /api/flatpages/<slug>/ answers a list holding the page's one record.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../core/errors.js';
import { refusals, Text } from '../core/schemas.js';
import { findFlatpage } from './flatpages.repository.js';

/**
 * A slug of no characters or of more than 100 fails validation and is answered with the 400 listed
 * among the refusals.
 */
const FlatpageParams = Type.Object({ slug: Text({ minLength: 1, maxLength: 100 }) });

const FlatpageList = Type.Array(Type.Object({ title: Type.String(), content: Type.String() }));

export const flatpagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/flatpages/:slug/',
    {
      onRequest: app.requireUser,
      schema: {
        params: FlatpageParams,
        response: { 200: FlatpageList, ...refusals(400, 401, 404) },
      },
    },
    async (request) => {
      const page = await findFlatpage(app.db, request.params.slug);
      // The query selects only title and content, so a row found already fits the response schema.
      // A slug without a row is a 404, never an empty list.
      if (page === undefined) throw notFound('Page not found.');
      return [page];
    },
  );
};
