// A climber's challenges and medals: GET /api/user/<id>/achievements/ (each with its progress
// picture) and /achievements-summary/ (how many are completed); refused when the profile's
// content is hidden from the viewer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, refusals } from '../core/schemas.js';
import { ChallengeListSchema, ChallengeSummarySchema } from './challenges.records.js';
import { readChallenges, readChallengeSummary } from './challenges.service.js';

export const challengesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/user/:id/achievements/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: ChallengeListSchema, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => readChallenges(app.db, request.params.id, request.userId),
  );

  app.get(
    '/user/:id/achievements-summary/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: ChallengeSummarySchema, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => readChallengeSummary(app.db, request.params.id, request.userId),
  );
};
