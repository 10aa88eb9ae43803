// The community domain: the information pages, climbers' profiles with their statistics, lists
// and challenges, and following.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { challengesRoutes } from './challenges.routes.js';
import { flatpagesRoutes } from './flatpages.routes.js';
import { followsRoutes } from './follows.routes.js';
import { profileRoutes } from './profile.routes.js';
import { userListsRoutes } from './userLists.routes.js';

export { flatpagesSeed } from './flatpages.seed.js';

export const communityDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(flatpagesRoutes);
  await app.register(profileRoutes);
  await app.register(challengesRoutes);
  await app.register(userListsRoutes);
  await app.register(followsRoutes);
};
