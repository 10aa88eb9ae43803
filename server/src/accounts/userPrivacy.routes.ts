// The public profile switch: POST /user-privacy/ with `public_profile` 1 (public) or 0 (private).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, Success } from '../core/schemas.js';
import { switchPublicProfile } from './users.service.js';

export const userPrivacyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/user-privacy/',
    {
      // Each switch of a user who rated mountains changes the catalogue every phone downloads.
      onRequest: [app.requireUser, app.rateLimits.privacy],
      config: { personal: true },
      schema: {
        body: Type.Object({ public_profile: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
        response: { 200: Success, ...refusals(400, 401, 413, 415, 429) },
      },
    },
    async (request) => {
      await switchPublicProfile(app.db, request.userId, request.body.public_profile === 1);
      return { success: true };
    },
  );
};
