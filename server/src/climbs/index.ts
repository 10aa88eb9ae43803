// The climbs domain: recording a climb with its photo, the climbs' part in account deletion and
// in the media sweep, and the daily recomputation of the catalogue's ranks from the climbs' ratings.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { climbPhotoKeys, deleteUserClimbs } from './climbs.repository.js';
import { climbsRoutes } from './climbs.routes.js';
import { scheduleDailyRanks } from './mountainRanks.js';

export const climbsDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.mediaReferences.push(climbPhotoKeys);
  app.userDeletionSteps.push(deleteUserClimbs);
  scheduleDailyRanks(app);
  await app.register(climbsRoutes);
};
