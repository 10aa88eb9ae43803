// Builds the Zorteba server: opens and migrates the database, runs the seeds, then registers the
// plugins and the domains' routes in a fixed order. Tests build it with testing/testServer.ts.
import Fastify from 'fastify';
import type { RouteOptions } from 'fastify';
import { registerAjvFormats } from '@fastify/type-provider-typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { accountsRoutes } from './accounts/index.js';
import { climbsDomainRoutes } from './climbs/index.js';
import { communityDomainRoutes, decorateNotifications, flatpagesSeed } from './community/index.js';
import { feedDomainRoutes } from './feed/index.js';
import type { IdentityKeySources } from './accounts/identityTokens.js';
import { createAccessTokens, requireUserHandler } from './core/auth.js';
import { createDatabase } from './core/database.js';
import { createSessionChecks } from './core/sessionChecks.js';
import type { Db } from './core/database.js';
import { frameworkErrors, installErrorHandler } from './core/errors.js';
import type {
  App,
  LogoutStep,
  MediaReferences,
  Seed,
  UserDataSection,
  UserDeletionStep,
} from './core/fastify.js';
import { createJobs } from './core/jobs.js';
import { loggerOptions, OneLinePerRequest } from './core/logging.js';
import type { LogStream } from './core/logging.js';
import { createMailer } from './core/mail.js';
import { createMedia } from './core/media.js';
import { migrateToLatest } from './core/migrations/index.js';
import { keepPersonalAnswersUncached } from './core/personal.js';
import { registerRateLimits } from './core/rateLimits.js';
import {
  closeUnreadBodies,
  cutOffSlowBodies,
  limitPictureBodies,
  serverLimits,
} from './core/requestLimits.js';
import type { Settings } from './core/settings.js';
import { strictValidatorCompiler } from './core/validation.js';
import { registerSecurityHeaders, registerWebRoutes } from './core/web.js';
import { catalogueSeed, mountainsDomainRoutes } from './mountains/index.js';
import type { PushSender } from './community/pushSenders.js';

export type { App } from './core/fastify.js';

// Seeds, in order (the catalogue import and the information pages come here).
const seeds: Seed[] = [catalogueSeed(), flatpagesSeed()];

export interface BuildOptions {
  /** Identity provider keys; the providers' published keys when absent (tests pass local ones). */
  identityKeys?: IdentityKeySources;
  /** An already open database (tests); otherwise DATABASE_URL is opened and closed with the server. */
  db?: Db;
  /** Whether to run the seeds (default true). */
  seed?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: LogStream;
  /** Where pushes go instead of the sender the settings name (tests). */
  pushSender?: PushSender;
  /** Called for every route as it is added (tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<App> {
  registerAjvFormats();
  const { trustProxy } = settings;
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    logController: new OneLinePerRequest(),
    frameworkErrors,
    ...serverLimits(settings),
    // A number of proxies: believe that many hops of X-Forwarded-For, counted from the right.
    trustProxy:
      typeof trustProxy === 'number'
        ? (_address: string, hop: number) => hop < trustProxy
        : trustProxy,
  })
    .setValidatorCompiler(strictValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);

  const db = options.db ?? createDatabase(settings.databaseUrl);
  if (options.db === undefined) app.addHook('onClose', async () => db.destroy());
  try {
    await migrateToLatest(db);
    if (options.seed ?? true) for (const seed of seeds) await seed(db, settings, app.log);
  } catch (error) {
    await app.close();
    throw error;
  }

  const accessTokens = createAccessTokens(settings);
  const sessionChecks = createSessionChecks(db);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('media', createMedia(settings));
  app.decorate('accessTokens', accessTokens);
  app.decorate('sessionChecks', sessionChecks);
  app.decorate('requireUser', requireUserHandler(accessTokens, sessionChecks));
  app.decorate('userDeletionSteps', [] as UserDeletionStep[]);
  app.decorate('mediaReferences', [] as MediaReferences[]);
  app.decorate('userDataSections', [] as UserDataSection[]);
  app.decorate('logoutSteps', [] as LogoutStep[]);
  app.decorate('mailer', createMailer(settings));
  const jobs = createJobs(db, app.log, { pollSeconds: settings.jobPollSeconds });
  app.decorate('jobs', jobs);
  // Before the database closes: the job at hand finishes first.
  app.addHook('preClose', async () => jobs.stop());
  decorateNotifications(app, jobs, options.pushSender);
  app.decorateRequest('userId', 0);
  installErrorHandler(app);
  cutOffSlowBodies(app, settings);
  closeUnreadBodies(app);
  keepPersonalAnswersUncached(app);

  await registerSecurityHeaders(app, settings);
  await registerRateLimits(app, settings);
  app.decorate('receivesPicture', [app.rateLimits.uploads, limitPictureBodies(settings)]);

  // Domain routes, all under /api.
  await app.register(accountsRoutes, { prefix: '/api', identityKeys: options.identityKeys });
  await app.register(communityDomainRoutes, { prefix: '/api' });
  await app.register(mountainsDomainRoutes, { prefix: '/api' });
  await app.register(climbsDomainRoutes, { prefix: '/api' });
  await app.register(feedDomainRoutes, { prefix: '/api' });

  await registerWebRoutes(app, settings);
  return app;
}
