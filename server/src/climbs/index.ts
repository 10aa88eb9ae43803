// The climbs domain: recording a climb with its photo, the climbs' part in account deletion and
// in the media sweep.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { climbPhotoKeys, deleteUserClimbs } from './climbs.repository.js';
import { climbsRoutes } from './climbs.routes.js';

export const climbsDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.mediaReferences.push(climbPhotoKeys);
  app.userDeletionSteps.push(deleteUserClimbs);
  await app.register(climbsRoutes);
};
