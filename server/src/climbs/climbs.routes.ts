// Recording a climb: POST /climbings/ with the climb, its rating, comment, position and photo.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pictureBodyLimit } from '../core/requestLimits.js';
import { refusals } from '../core/schemas.js';
import { IdempotencyHeaders, NewClimbBody, readNewClimb } from './climbs.body.js';
import { ClimbingRecordSchema } from './climbs.records.js';
import { recordClimb } from './climbs.service.js';

export const climbsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/climbings/',
    {
      // Every climb counts, a repeat under its Idempotency-Key too; one that may carry a photo
      // counts as an upload as well.
      onRequest: [app.requireUser, app.rateLimits.climbs, ...app.receivesPicture],
      bodyLimit: pictureBodyLimit(app.settings),
      config: { personal: true },
      schema: {
        headers: IdempotencyHeaders,
        body: NewClimbBody,
        response: {
          200: ClimbingRecordSchema,
          201: ClimbingRecordSchema,
          ...refusals(400, 401, 404, 409, 413, 415, 429),
        },
      },
    },
    async (request, reply) => {
      const climb = readNewClimb(request.body);
      const key = request.headers['idempotency-key'] ?? null;
      const { record, created } = await recordClimb(app, request.userId, climb, key);
      return reply.code(created ? 201 : 200).send(record);
    },
  );
};
