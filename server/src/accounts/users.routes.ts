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
import {
  countDirectory,
  findUser,
  findUserRecord,
  listDirectory,
  townExists,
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
      preHandler: app.requireUser,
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
      preHandler: app.requireUser,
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
      // The picture is checked and stored before the record changes, so a refused one changes nothing.
      const stored = picture === undefined ? null : await app.media.storeImage(picture);
      if (stored !== null) {
        changes.photo_key = stored.key;
        changes.photo_url = stored.urls.display;
      }
      try {
        await app.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
      } catch (error) {
        await app.media.deleteImage(stored?.key);
        throw error;
      }
      if (stored !== null) await removeMedia(app, [user.photo_key]);
      return { success: true };
    },
  );

  app.delete(
    '/users/:id/',
    { preHandler: app.requireUser, schema: { params: UserParams, response: { 200: Success } } },
    async (request) => {
      const user = await ownUser(app, request.params.id, request.userId);
      const mediaKeys = await app.db.transaction().execute(async (trx) => {
        const keys: Array<string | null> = [user.photo_key];
        for (const step of app.userDeletionSteps) keys.push(...(await step(trx, user.id)));
        // Identities, refresh secrets, follows and every other row that names the user go by cascade.
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
        return keys;
      });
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
