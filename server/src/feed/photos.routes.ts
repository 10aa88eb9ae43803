// A climb's photo after its upload: added or replaced by its climber, or deleted.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClimbingRecordSchema } from '../climbs/climbs.records.js';
import { pictureBodyLimit } from '../core/requestLimits.js';
import { IdParams, refusals, Success } from '../core/schemas.js';
import { registerClimbPhoto, removePhoto } from './feed.service.js';

/**
 * The picture arrives as base64 text inside JSON. The schema checks that it is a string, not that
 * it decodes to an image.
 */
const PhotoBody = Type.Object({ base64_img: Type.String() });

export const photosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The hooks run in array order before the body is read, so a request without a user is refused
  // before its picture is taken in. The route has its own body limit, as base64 turns 3 bytes into
  // 4 characters.
  app.post(
    '/register-photo/climbing/:id/',
    {
      onRequest: [app.requireUser, ...app.receivesPicture],
      bodyLimit: pictureBodyLimit(app.settings),
      config: { personal: true },
      schema: {
        params: IdParams,
        body: PhotoBody,
        response: {
          200: ClimbingRecordSchema,
          ...refusals(400, 401, 403, 404, 413, 415, 429),
        },
      },
    },
    async (request) =>
      registerClimbPhoto(app, request.params.id, request.userId, request.body.base64_img),
  );

  app.delete(
    '/delete-photo/:id/',
    {
      onRequest: app.requireUser,
      schema: {
        params: IdParams,
        response: { 200: Success, ...refusals(400, 401, 403, 404, 413, 415) },
      },
    },
    async (request) => {
      // Awaited so that a refusal thrown by `removePhoto` becomes the response, and success is
      // reported after the removal has finished.
      await removePhoto(app, request.params.id, request.userId);
      return { success: true };
    },
  );
};
