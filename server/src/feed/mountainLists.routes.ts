// A mountain's climbs, photos and ratings, newest first, each as the mountain page shows it.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readClimbingRecords } from '../climbs/climbs.repository.js';
import { ClimbingRecordSchema } from '../climbs/climbs.records.js';
import { notFound } from '../core/errors.js';
import { envelopeSchema, keysetQuery, pageSchema, paginateByKey } from '../core/paging.js';
import type { KeysetSource } from '../core/paging.js';
import { IdParams, refusals } from '../core/schemas.js';
import { averageRating, mountainExists } from '../mountains/mountains.repository.js';
import { PhotoEntrySchema, ValorationSchema } from './feed.records.js';
import { createListCounts } from './listCounts.js';
import { windowIds } from './lists.repository.js';
import { readPhotoEntries, readValorations } from './mountainLists.repository.js';

/**
 * Here `results` is an object, not the bare array of the other two lists, so that the average
 * travels beside the page of ratings.
 */
const ValorationsPage = envelopeSchema(
  Type.Object({
    valoration_average: Type.Number(),
    valorations: Type.Array(ValorationSchema),
  }),
);

export const mountainListsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once at registration, so the three routes share one cache of totals. Its keys join list
  // and mountain, as in `mountainPhotos:12`, which keeps the totals of the lists apart.
  const counts = createListCounts(app.db, app.settings.listCountTtl);
  const lists = {
    climbings: 'mountainClimbs',
    photos: 'mountainPhotos',
    valorations: 'mountainRatings',
  } as const;

  /** The page of one of the mountain's lists, as the viewer may see it. */
  const page = async <Item>(
    request: Parameters<typeof paginateByKey>[0] & { params: { id: number }; userId: number },
    name: keyof typeof lists,
    items: KeysetSource<Item>['items'],
  ) => {
    const mountainId = request.params.id;
    // The list queries match nothing for an unknown mountain, so without this check the answer
    // would be an empty page instead of a 404.
    if (!(await mountainExists(app.db, mountainId))) throw notFound('Mountain not found.');
    const list = lists[name];
    const of = { viewer: request.userId, target: mountainId };
    return paginateByKey(request, app.settings, {
      // The total may come from the cache and lag behind by up to its lifetime, while the ids
      // below are queried for each request. The two can therefore disagree for a while after a
      // climb is added or deleted.
      count: () => counts.shared(list, of),
      ids: (window) => windowIds(app.db, list, of, window),
      items,
    });
  };

  // `requireUser` comes first because the handlers pass `request.userId` on as the viewer, which
  // decides both the climbs listed and the `following` flags.
  const options = (response: object) => ({
    onRequest: app.requireUser,
    config: { personal: true },
    schema: {
      params: IdParams,
      querystring: Type.Object(keysetQuery),
      response: { 200: response, ...refusals(400, 401, 404) },
    },
  });

  app.get('/mountain/:id/climbings/', options(pageSchema(ClimbingRecordSchema)), async (request) =>
    page(request, 'climbings', (ids) =>
      readClimbingRecords(app.db, ids, request.userId, app.media.urlsFor),
    ),
  );

  app.get('/mountain/:id/photos/', options(pageSchema(PhotoEntrySchema)), async (request) =>
    page(request, 'photos', (ids) =>
      readPhotoEntries(app.db, ids, request.userId, app.media.urlsFor),
    ),
  );

  app.get('/mountain/:id/valorations/', options(ValorationsPage), async (request) => {
    // Awaited before the average is read, so an unknown mountain ends in the 404 thrown by `page`.
    const ratings = await page(request, 'valorations', (ids) =>
      readValorations(app.db, ids, request.userId),
    );
    // The spread keeps the paging fields of the envelope, and `results` then replaces the plain
    // array. It must come after the spread, or the array would win. The average is asked for by
    // mountain alone, so it depends neither on the page nor on the viewer.
    return {
      ...ratings,
      results: {
        valoration_average: await averageRating(app.db, request.params.id),
        valorations: ratings.results,
      },
    };
  });
};
