// A climber's profile: GET /api/user/<id>/profile/all/ (the whole profile, answered also when its
// content is hidden) and /profile/<year>/ (one year's statistics, refused when hidden).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FIRST_CLIMB_YEAR, LAST_CLIMB_YEAR } from '../climbs/climbYears.js';
import { BoundedInteger, Id, IdParams, refusals } from '../core/schemas.js';
import { ProfileRecordSchema, YearStatsSchema } from './profile.records.js';
import { readProfile, readYearStats } from './profile.service.js';

/**
 * The schema refuses a year outside the two bounds with 400 before the handler runs, so
 * climbStatistics is never asked for one.
 */
const YearParams = Type.Object({ id: Id, year: BoundedInteger(FIRST_CLIMB_YEAR, LAST_CLIMB_YEAR) });

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No 403 is declared because readProfile answers hidden content with zeros. The fixed segment
  // "all" wins over ":year" in Fastify's router, so it never reaches the year's validation.
  app.get(
    '/user/:id/profile/all/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        response: { 200: ProfileRecordSchema, ...refusals(400, 401, 404) },
      },
    },
    async (request) => readProfile(app.db, request.params.id, request.userId),
  );

  // Here hidden content does end in 403: readYearStats passes through visibleOwner, which throws
  // before any climb is counted.
  app.get(
    '/user/:id/profile/:year/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: YearParams,
        response: { 200: YearStatsSchema, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) =>
      readYearStats(app.db, request.params.id, request.userId, request.params.year),
  );
};
