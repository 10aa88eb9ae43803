// The climbs domain: recording a climb with its photo, the climbs' part in account deletion and
// in the media sweep.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { climbsData } from './climbs.export.js';
import { climbPhotoKeys, deleteUserClimbs } from './climbs.repository.js';
import { climbsRoutes } from './climbs.routes.js';

export const climbsDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.mediaReferences.push(climbPhotoKeys);
  app.userDeletionSteps.push(deleteUserClimbs);
  app.userDataSections.push(climbsData);
  await app.register(climbsRoutes);
};
