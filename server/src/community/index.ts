// The community domain: the information pages, climbers' profiles with their statistics, lists,
// challenges and medals, following, the inbox with its pushes and devices, towns, the data export
// and the yearly summary.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { App } from '../core/fastify.js';
import type { Jobs } from '../core/jobs.js';
import { challengesRoutes } from './challenges.routes.js';
import { earnedBy } from './challenges.service.js';
import { deleteUserDevices, disableLogoutDevice } from './devices.repository.js';
import { downloadsRoutes } from './downloads.routes.js';
import { flatpagesRoutes } from './flatpages.routes.js';
import { deleteUserExports, handleDownloadJobs } from './downloads.service.js';
import { inboxData } from './inbox.export.js';
import { deleteUserNotifications } from './notifications.repository.js';
import { notificationsRoutes } from './notifications.routes.js';
import { profileRoutes } from './profile.routes.js';
import { createNotifier } from './notifications.service.js';
import type { Notifier } from './notifications.service.js';
import { createPushSender } from './pushSenders.js';
import type { PushSender } from './pushSenders.js';
import { townsRoutes } from './towns.routes.js';
import { followsRoutes } from './follows.routes.js';
import { userListsRoutes } from './userLists.routes.js';

export { flatpagesSeed } from './flatpages.seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes the inbox and pushes it (see notifications.service.ts); every domain may call it. */
    notifications: Notifier;
  }
}

/**
 * The notifier, decorated on the server itself (not in the domain's plugin) so that the
 * domains whose events are notified reach it. `sender` replaces the settings' push sender (tests).
 */
export function decorateNotifications(
  app: App,
  jobs: Jobs,
  sender: PushSender = createPushSender(app.settings),
): void {
  const notifier = createNotifier({
    db: app.db,
    jobs,
    sender,
    log: app.log,
    earnedBy: (userId) => earnedBy(app.db, userId),
  });
  app.decorate('notifications', notifier);
  app.addHook('preClose', async () => notifier.settled());
}

export const communityDomainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.userDeletionSteps.push(deleteUserNotifications, deleteUserDevices, deleteUserExports(app));
  app.userDataSections.push(inboxData);
  app.logoutSteps.push(disableLogoutDevice);
  handleDownloadJobs(app);
  await app.register(flatpagesRoutes);
  await app.register(profileRoutes);
  await app.register(challengesRoutes);
  await app.register(notificationsRoutes);
  await app.register(townsRoutes);
  await app.register(downloadsRoutes);
  await app.register(userListsRoutes);
  await app.register(followsRoutes);
};
