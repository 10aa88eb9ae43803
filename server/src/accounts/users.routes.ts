// The user record: read (the e-mail address only by its owner), the directory, updates of name,
// town and picture, and deletion of the account with everything that belongs to it.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageQuery, pageSchema, paginate } from '../core/paging.js';
import { pictureBodyLimit } from '../core/requestLimits.js';
import { Id, IdParams, Name, refusals, Success, Text } from '../core/schemas.js';
import { countDirectory, listDirectory } from './users.repository.js';
import { changeUser, deleteAccount, readUser } from './users.service.js';

/**
 * Fastify serialises the answer through this schema, so a property not listed here, such as
 * public_profile, is left out even when the handler returns it. The e-mail address is optional
 * because a record without it must still serialise. nearest_mountains travels as text, with '[]'
 * standing for a town that has none stored.
 */
const UserRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.Optional(Type.String()),
  photo_url: Type.String(),
  town: Type.Union([
    Type.Object({ id: Type.Integer(), name: Type.String(), nearest_mountains: Type.String() }),
    Type.Null(),
  ]),
});

const DirectoryEntrySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo_url: Type.String(),
  following: Type.Boolean(),
});

/**
 * A missing town and a null one both pass validation, and the body goes on to changeUser with that
 * difference intact. The picture has no length limit here; the route's bodyLimit bounds it.
 */
const UserUpdateBody = Type.Object({
  name: Type.Optional(Name({ maxLength: 150 })),
  town: Type.Optional(Type.Union([Id, Type.Null()])),
  base64_img: Type.Optional(Type.String()),
});

export const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/:id/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: { params: IdParams, response: { 200: UserRecordSchema, ...refusals(400, 401, 404) } },
    },
    async (request) => readUser(app.db, request.params.id, request.userId),
  );

  app.get(
    '/users/',
    {
      onRequest: [app.requireUser, app.rateLimits.search],
      config: { personal: true },
      schema: {
        querystring: Type.Object({
          search: Type.Optional(Text({ maxLength: 200 })),
          ...pageQuery,
        }),
        response: { 200: pageSchema(DirectoryEntrySchema), ...refusals(400, 401, 404, 429) },
      },
    },
    async (request) => {
      // A missing or blank search becomes '', for which directoryQuery adds no condition and the
      // whole directory is listed; ' Ann ' becomes 'Ann' and matches as %ann%.
      const search = (request.query.search ?? '').trim();
      return paginate(request, app.settings, {
        // The count and the page must get the same search, or the total would describe other rows
        // than those listed.
        count: () => countDirectory(app.db, search),
        items: (limit, offset) =>
          listDirectory(app.db, { search, viewerId: request.userId, limit, offset }),
      });
    },
  );

  // onRequest hooks run before the body is read, so a refused caller's picture is never parsed.
  app.put(
    '/users/:id/',
    {
      onRequest: [app.requireUser, ...app.receivesPicture],
      bodyLimit: pictureBodyLimit(app.settings),
      schema: {
        params: IdParams,
        body: UserUpdateBody,
        response: { 200: Success, ...refusals(400, 401, 403, 404, 413, 415, 429) },
      },
    },
    async (request) => {
      const services = { media: app.media, log: request.log };
      // The target's id comes before the caller's; both are numbers, so the compiler would not
      // notice a swap.
      await changeUser(app.db, services, request.params.id, request.userId, request.body);
      return { success: true };
    },
  );

  app.delete(
    '/users/:id/',
    {
      onRequest: app.requireUser,
      schema: {
        params: IdParams,
        response: { 200: Success, ...refusals(400, 401, 403, 404, 413, 415) },
      },
    },
    async (request) => {
      const services = { media: app.media, log: request.log };
      const { userDeletionSteps } = app;
      await deleteAccount(app.db, services, userDeletionSteps, request.params.id, request.userId);
      // Reached only once deleteAccount has resolved; a refused or failed deletion throws past it.
      app.sessionChecks.forgetUser(request.params.id);
      return { success: true };
    },
  );
};
