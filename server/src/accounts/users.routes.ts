// The user record: read (the e-mail address only by its owner), the directory, updates of name,
// town and picture, and deletion of the account with everything that belongs to it.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, forbidden, notFound } from '../core/errors.js';
import type { App } from '../core/fastify.js';
import { pageQuery, pageSchema, paginate } from '../core/paging.js';
import { pictureBodyLimit } from '../core/requestLimits.js';
import { Id, Name, Text } from '../core/schemas.js';
import type { UserUpdate } from '../core/database.types.js';
import { logSecurityEvent } from './securityEvents.js';
import {
  countDirectory,
  deleteUserRow,
  findUser,
  findUserRecord,
  listDirectory,
  townExists,
  updateUser,
} from './users.repository.js';

const UserParams = Type.Object({ id: Id });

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

const UserUpdateBody = Type.Object({
  name: Type.Optional(Name({ maxLength: 150 })),
  town: Type.Optional(Type.Union([Id, Type.Null()])),
  base64_img: Type.Optional(Type.String()),
});

const Success = Type.Object({ success: Type.Boolean() });

export const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/:id/',
    {
      preHandler: app.requireUser,
      config: { personal: true },
      schema: { params: UserParams, response: { 200: UserRecordSchema } },
    },
    async (request) => {
      const record = await findUserRecord(app.db, request.params.id);
      if (record === undefined) throw notFound('User not found.');
      if (record.id === request.userId) return record;
      const { email: _email, ...others } = record;
      return others;
    },
  );

  app.get(
    '/users/',
    {
      preHandler: [app.requireUser, app.rateLimits.search],
      config: { personal: true },
      schema: {
        querystring: Type.Object({
          search: Type.Optional(Text({ maxLength: 200 })),
          ...pageQuery,
        }),
        response: { 200: pageSchema(DirectoryEntrySchema) },
      },
    },
    async (request) => {
      const search = (request.query.search ?? '').trim();
      return paginate(request, app.settings, {
        count: () => countDirectory(app.db, search),
        items: (limit, offset) =>
          listDirectory(app.db, { search, viewerId: request.userId, limit, offset }),
      });
    },
  );

  app.put(
    '/users/:id/',
    {
      preHandler: [app.requireUser, app.rateLimits.uploads],
      bodyLimit: pictureBodyLimit(app.settings),
      schema: { params: UserParams, body: UserUpdateBody, response: { 200: Success } },
    },
    async (request) => {
      const user = await ownUser(app, request.params.id, request.userId);
      const { name, town, base64_img: picture } = request.body;
      if (name === undefined && town === undefined && picture === undefined) {
        throw badRequest('Nothing to update: send name, town or base64_img.');
      }
      const changes: UserUpdate = {};
      if (name !== undefined) changes.name = name.trim();
      if (town !== undefined) {
        if (town !== null && !(await townExists(app.db, town)))
          throw badRequest(`There is no town ${town}.`);
        changes.town_id = town;
      }
      // The picture's files are stored before the record names them, so a refused picture
      // changes nothing; files that end up named by no record are removed here.
      const stored = picture === undefined ? null : await app.media.storeImage(picture);
      if (stored !== null) {
        changes.photo_key = stored.key;
        changes.photo_url = stored.urls.display;
      }
      const updated = await updateUser(app.db, user.id, changes).catch(async (error: unknown) => {
        await removeMedia(app, [stored?.key ?? null]);
        throw error;
      });
      if (updated === undefined) {
        // The account was deleted while the picture was being stored.
        await removeMedia(app, [stored?.key ?? null]);
        throw notFound('User not found.');
      }
      if (stored !== null) await removeMedia(app, [updated.formerPhotoKey]);
      return { success: true };
    },
  );

  app.delete(
    '/users/:id/',
    { preHandler: app.requireUser, schema: { params: UserParams, response: { 200: Success } } },
    async (request) => {
      const user = await ownUser(app, request.params.id, request.userId);
      const mediaKeys = await app.db.transaction().execute(async (trx) => {
        const keys: Array<string | null> = [];
        for (const step of app.userDeletionSteps) keys.push(...(await step(trx, user.id)));
        // Identities, sessions, follows and every other row that names the user go by
        // cascade. The photo key is the one the row holds as it goes, not the one read before:
        // a picture change may have landed in between.
        const deleted = await deleteUserRow(trx, user.id);
        if (deleted === undefined) throw notFound('User not found.');
        return [...keys, deleted.photoKey];
      });
      logSecurityEvent(request.log, 'account-deleted', { user_id: user.id });
      await removeMedia(app, mediaKeys);
      return { success: true };
    },
  );
};

/** The user `id`, when it is the signed-in user's own account: 404 when missing, 403 otherwise. */
async function ownUser(app: App, id: number, signedInUserId: number) {
  const user = await findUser(app.db, id);
  if (user === undefined) throw notFound('User not found.');
  if (user.id !== signedInUserId) throw forbidden('Only the account owner may change it.');
  return user;
}

/** Files go after the database change has committed; a file that cannot be removed is only logged. */
async function removeMedia(app: App, keys: Array<string | null>): Promise<void> {
  for (const key of keys) {
    await app.media
      .deleteImage(key)
      .catch((error: unknown) => app.log.error({ err: error, key }, 'media not removed'));
  }
}
