// The inbox (GET /inbox/) and the registration of a device for pushes (POST /register-device/).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageQuery, pageSchema, paginate } from '../core/paging.js';
import { refusals, Text, Token } from '../core/schemas.js';
import { registerDevice } from './devices.repository.js';
import { NotificationRecordSchema } from './notifications.records.js';
import { countInbox, listInbox } from './notifications.repository.js';

/**
 * A device may leave out its uuid or send null, and both mean the same to the handler.
 */
const RegisterDeviceBody = Type.Object({
  uuid: Type.Optional(Type.Union([Text({ maxLength: 100 }), Type.Null()])),
  // Empty from the web app, which has no push token.
  token: Token(4096, 0),
  // The app sends the text; a boolean means the same.
  enabled: Type.Union([Type.Enum(['true', 'false']), Type.Boolean()]),
});

export const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/inbox/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        querystring: Type.Object(pageQuery),
        response: { 200: pageSchema(NotificationRecordSchema), ...refusals(400, 401, 404) },
      },
    },
    async (request) =>
      paginate(request, app.settings, {
        // The count and the items are built on the same inbox filter, so entries hidden because
        // their actor no longer shares with the user are missing from both.
        count: () => countInbox(app.db, request.userId),
        // Pages are cut by offset from the newest entry. With a limit of 10, an entry that arrives
        // after the first page was read moves the tenth to offset 10, where the second page shows
        // it again.
        items: (limit, offset) => listInbox(app.db, request.userId, limit, offset),
      }),
  );

  app.post(
    '/register-device/',
    {
      onRequest: [app.requireUser, app.rateLimits.devices],
      config: { personal: true },
      schema: {
        body: RegisterDeviceBody,
        response: {
          200: Type.Object({ uuid: Type.String() }),
          ...refusals(400, 401, 413, 415, 429),
        },
      },
    },
    async (request) => {
      const { uuid, token, enabled } = request.body;
      // The enabled text is compared rather than converted, because 'false' is a non-empty string
      // and Boolean('false') would be true.
      const registered = await registerDevice(app.db, request.userId, {
        uuid: uuid ?? undefined,
        token,
        enabled: enabled === true || enabled === 'true',
      });
      // The uuid answered is the one registerDevice gives back, since the request may have carried
      // none.
      return { uuid: registered };
    },
  );
};
