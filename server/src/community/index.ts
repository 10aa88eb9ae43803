// The community domain: the information pages and climbers' profiles with their statistics.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { flatpagesRoutes } from './flatpages.routes.js';
import { profileRoutes } from './profile.routes.js';

export { flatpagesSeed } from './flatpages.seed.js';

export const communityDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(flatpagesRoutes);
  await app.register(profileRoutes);
};
