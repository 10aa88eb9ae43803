// A mountain's climbs, photos and ratings, newest first, each as the mountain page shows it.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClimbingRecordSchema } from '../climbs/climbs.records.js';
import { notFound } from '../core/errors.js';
import { envelopeSchema, keysetQuery, pageSchema, paginateByKey } from '../core/paging.js';
import type { KeysetIds, KeysetItems } from '../core/paging.js';
import { IdParams, refusals } from '../core/schemas.js';
import { mountainExists } from '../mountains/mountains.repository.js';
import { PhotoEntrySchema, ValorationSchema } from './feed.records.js';
import { createListCounts } from './listCounts.js';
import { climbRecordsByKey, idsThenItems } from './lists.repository.js';
import type { ListOf } from './lists.repository.js';
import { averageRating, readPhotoEntries, readValorations } from './mountainLists.repository.js';

const ValorationsPage = envelopeSchema(
  Type.Object({
    valoration_average: Type.Number(),
    valorations: Type.Array(ValorationSchema),
  }),
);

export const mountainListsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const counts = createListCounts(app.db, app.settings.listCountTtl);
  const lists = {
    climbings: 'mountainClimbs',
    photos: 'mountainPhotos',
    valorations: 'mountainRatings',
  } as const;

  /** The page of one of the mountain's lists, as the viewer may see it, read by `read`. */
  const page = async <Item>(
    request: Parameters<typeof paginateByKey>[0] & { params: { id: number }; userId: number },
    name: keyof typeof lists,
    read: (of: ListOf) => KeysetIds<Item> | KeysetItems<Item>,
  ) => {
    const mountainId = request.params.id;
    if (!(await mountainExists(app.db, mountainId))) throw notFound('Mountain not found.');
    const list = lists[name];
    const of = { viewer: request.userId, target: mountainId };
    return paginateByKey(request, app.settings, {
      count: () => counts.shared(list, of),
      ...read(of),
    });
  };

  const options = (response: object) => ({
    preHandler: app.requireUser,
    config: { personal: true },
    schema: {
      params: IdParams,
      querystring: Type.Object(keysetQuery),
      response: { 200: response, ...refusals(400, 401, 404) },
    },
  });

  app.get('/mountain/:id/climbings/', options(pageSchema(ClimbingRecordSchema)), async (request) =>
    page(request, 'climbings', (of) =>
      climbRecordsByKey(app.db, lists.climbings, of, app.media.urlsFor),
    ),
  );

  app.get('/mountain/:id/photos/', options(pageSchema(PhotoEntrySchema)), async (request) =>
    page(request, 'photos', (of) =>
      idsThenItems(app.db, lists.photos, of, (ids) =>
        readPhotoEntries(app.db, ids, request.userId, app.media.urlsFor),
      ),
    ),
  );

  app.get('/mountain/:id/valorations/', options(ValorationsPage), async (request) => {
    const ratings = await page(request, 'valorations', (of) =>
      idsThenItems(app.db, lists.valorations, of, (ids) =>
        readValorations(app.db, ids, request.userId),
      ),
    );
    return {
      ...ratings,
      results: {
        valoration_average: await averageRating(app.db, request.params.id),
        valorations: ratings.results,
      },
    };
  });
};
