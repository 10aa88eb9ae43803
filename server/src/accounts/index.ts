// The accounts domain: what sign-in the server offers, sign-in, sessions and token renewal, the
// user record and (while DEMO_SIGNIN is on) the demo identity issuer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { demoIdentityRoutes } from './demoIdentity.routes.js';
import { loadDemoIssuer } from './demoIssuer.js';
import { createIdentityVerifier, identityKeysFor } from './identityTokens.js';
import type { IdentityKeySources } from './identityTokens.js';
import { createRefreshSecrets } from './refreshSecrets.js';
import { createSessions } from './sessions.service.js';
import { signInConfigRoutes } from './signinConfig.routes.js';
import { signInRoutes } from './signin.routes.js';
import { accountData } from './accounts.export.js';
import { userPhotoKeys } from './users.repository.js';
import { userPrivacyRoutes } from './userPrivacy.routes.js';
import { usersRoutes } from './users.routes.js';

export interface AccountsOptions {
  /** Where provider keys come from; Google's and Apple's published keys when absent. */
  identityKeys?: IdentityKeySources | undefined;
}

export const accountsRoutes: FastifyPluginAsyncTypebox<AccountsOptions> = async (app, options) => {
  app.mediaReferences.push(userPhotoKeys);
  app.userDataSections.push(accountData);
  const demo = app.settings.demoSignin ? await loadDemoIssuer(app.settings) : null;
  const verifyIdentity = createIdentityVerifier(
    app.settings,
    options.identityKeys ?? identityKeysFor(app.settings),
    demo,
  );
  await app.register(signInConfigRoutes);
  if (demo !== null) await app.register(demoIdentityRoutes, { issuer: demo });
  const sessions = createSessions(
    app.db,
    app.settings,
    createRefreshSecrets(app.settings.jwtSecret),
    app.sessionChecks,
  );
  await app.register(signInRoutes, { verifyIdentity, sessions });
  await app.register(usersRoutes);
  await app.register(userPrivacyRoutes);
};
