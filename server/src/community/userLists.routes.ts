// A climber's own lists on their profile: their climbs (of all years or of one) and their photos,
// newest first, paged like the feeds and read through the feed's records. Profile content: the
// owner sees their own, anyone else only what the profile rule shows them.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { FIRST_CLIMB_YEAR, LAST_CLIMB_YEAR } from '../climbs/climbYears.js';
import { readClimbingRecords } from '../climbs/climbs.repository.js';
import { ClimbingRecordSchema } from '../climbs/climbs.records.js';
import { envelopeSchema, keysetQuery, paginateByKey } from '../core/paging.js';
import type { KeysetSource, Page } from '../core/paging.js';
import { BoundedInteger, IdParams, refusals } from '../core/schemas.js';
import { PhotoEntrySchema } from '../feed/feed.records.js';
import { countListed, windowIds } from '../feed/lists.repository.js';
import type { ListName, ListOf } from '../feed/lists.repository.js';
import { readPhotoEntries } from '../feed/mountainLists.repository.js';
import { visibleOwner } from './profile.service.js';

const ClimbsQuery = Type.Object({
  year: Type.Optional(BoundedInteger(FIRST_CLIMB_YEAR, LAST_CLIMB_YEAR)),
  ...keysetQuery,
});

const ClimbsPage = envelopeSchema(Type.Object({ climbings: Type.Array(ClimbingRecordSchema) }));
const PhotosPage = envelopeSchema(Type.Object({ photos: Type.Array(PhotoEntrySchema) }));

export const userListsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The page of the owner's list, after the profile rule has let the viewer see it. */
  const page = async <Item>(
    request: FastifyRequest & { params: { id: number }; userId: number },
    list: ListName,
    of: Omit<ListOf, 'viewer' | 'target'>,
    items: KeysetSource<Item>['items'],
  ): Promise<Page<Item>> => {
    const owner = await visibleOwner(app.db, request.params.id, request.userId);
    const listOf = { ...of, viewer: request.userId, target: owner.id };
    // Counted afresh: one climber's list is a range of an index, and the owner expects a
    // climb just added to be counted.
    return paginateByKey(request, app.settings, {
      count: () => countListed(app.db, list, listOf),
      ids: (window) => windowIds(app.db, list, listOf, window),
      items,
    });
  };

  const options = <Query, Response>(querystring: Query, response: Response) => ({
    onRequest: app.requireUser,
    config: { personal: true },
    schema: {
      params: IdParams,
      querystring,
      response: { 200: response, ...refusals(400, 401, 403, 404) },
    },
  });

  app.get('/user/:id/climbings/', options(ClimbsQuery, ClimbsPage), async (request) => {
    const { year } = request.query;
    const climbs = await page(
      request,
      year === undefined ? 'userClimbs' : 'userYearClimbs',
      { year },
      (ids) => readClimbingRecords(app.db, ids, request.userId, app.media.urlsFor),
    );
    return { ...climbs, results: { climbings: climbs.results } };
  });

  app.get('/user/:id/photos/', options(Type.Object(keysetQuery), PhotosPage), async (request) => {
    const photos = await page(request, 'userPhotos', {}, (ids) =>
      readPhotoEntries(app.db, ids, request.userId, app.media.urlsFor),
    );
    return { ...photos, results: { photos: photos.results } };
  });
};
