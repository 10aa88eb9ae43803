// The mountains domain: the catalogue, its stamp and its daily ranks, favourites and
// climbed-mountain counts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { favouritesData } from './favourites.export.js';
import { favouritesRoutes } from './favourites.routes.js';
import { mountainPhotoKeys } from './mountains.repository.js';
import { mountainsRoutes } from './mountains.routes.js';
import { scheduleDailyRanks } from './mountainRanks.js';

/**
 * The app must already have the mediaReferences and userDataSections arrays when this plugin runs;
 * the domain only adds its own entries.
 */
export const mountainsDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Hands over the query function, not its result, so the photo keys are read from the database at
  // the time it is called.
  app.mediaReferences.push(mountainPhotoKeys);
  app.userDataSections.push(favouritesData);
  scheduleDailyRanks(app);
  await app.register(mountainsRoutes);
  await app.register(favouritesRoutes);
};

export { catalogueSeed } from './catalogue.seed.js';
export { importCatalogue } from './importCatalogue.js';
export { bumpCatalogueStamp } from './catalogueStamp.js';
