// Sign-in (an identity token for our own tokens), token renewal (a refresh secret for new ones)
// and logout (the end of a sign-in's session).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isUniqueViolation } from '../core/database.js';
import { HttpError, unauthorized } from '../core/errors.js';
import { Id, OptionalName, Text, Token } from '../core/schemas.js';
import type { IdentityVerifier } from './identityTokens.js';
import { logSecurityEvent } from './securityEvents.js';
import type { Sessions } from './sessions.service.js';
import { spendIdentityToken } from './usedIdentityTokens.repository.js';
import { accountForIdentity } from './users.repository.js';

const RegisterBody = Type.Object({
  id_token: Token(4096),
  login_provider: Type.Enum(['google', 'apple']),
  name: Type.Optional(OptionalName({ maxLength: 200 })),
  nonce: Type.Optional(Text({ maxLength: 500 })),
});

const SignInUser = Type.Object({
  name: Type.String(),
  photo_url: Type.String(),
  email: Type.String(),
  id: Type.Integer(),
  public_profile: Type.Boolean(),
});

// Every field is optional in the schema: a renewal without them is refused as unauthorised, not as
// a malformed request, so that the app's renewal path sees one answer for "no valid secret".
const TokenBody = Type.Object({
  email: Type.Optional(Type.Union([Text({ maxLength: 254 }), Type.Null()])),
  user_id: Type.Optional(Type.Union([Id, Type.Null()])),
  refresh_token: Type.Optional(Type.Union([Token(200, 0), Type.Null()])),
});

const TokenPair = Type.Object({ jwt_token: Type.String(), refresh_token: Type.String() });

const LogoutBody = Type.Object({ refresh_token: Token(200) });

export interface SignInOptions {
  verifyIdentity: IdentityVerifier;
  sessions: Sessions;
}

export const signInRoutes: FastifyPluginAsyncTypebox<SignInOptions> = async (
  app,
  { verifyIdentity, sessions },
) => {
  app.post(
    '/register-user-v2/',
    {
      onRequest: app.rateLimits.signIn,
      config: { personal: true },
      schema: {
        body: RegisterBody,
        response: { 200: Type.Object({ user: SignInUser, ...TokenPair.properties }) },
      },
    },
    async (request) => {
      const { id_token, login_provider, name, nonce } = request.body;
      let reachedUser: number | undefined;
      try {
        const identity = await verifyIdentity({
          idToken: id_token,
          loginProvider: login_provider,
          nonce,
        });
        if (!(await spendIdentityToken(app.db, identity))) {
          throw unauthorized('This identity token has already been used; sign in again.');
        }
        // Apple sends the name only on the first authorisation, and only to the app.
        const givenName = login_provider === 'apple' && name?.trim() ? name.trim() : null;

        const signIn = () =>
          app.db.transaction().execute(async (trx) => {
            const outcome = await accountForIdentity(trx, identity, givenName);
            if ('refused' in outcome) {
              reachedUser = outcome.userId;
              throw unauthorized(outcome.refused);
            }
            const session = await sessions.open(trx, outcome.user.id);
            return { ...outcome, session };
          });
        // Two first sign-ins of one identity may race to create the account; the loser finds it.
        const { user, session, releasedFrom } = await signIn().catch((error: unknown) => {
          if (isUniqueViolation(error)) return signIn();
          throw error;
        });

        if (releasedFrom !== undefined) {
          logSecurityEvent(request.log, 'address-released', {
            user_id: releasedFrom,
            provider: identity.provider,
            reason: `address taken over by account ${user.id}, whose provider verified it`,
          });
        }
        logSecurityEvent(request.log, 'sign-in', {
          user_id: user.id,
          session_id: session.sessionId,
          provider: identity.provider,
        });
        if (session.dropped.length > 0) {
          logSecurityEvent(request.log, 'session-dropped', {
            user_id: user.id,
            ended_sessions: session.dropped,
            reason: 'more sessions than MAX_SESSIONS_PER_USER',
          });
        }
        return {
          user: {
            name: user.name,
            photo_url: user.photo_url,
            email: user.email,
            id: user.id,
            public_profile: Boolean(user.public_profile),
          },
          jwt_token: await app.accessTokens.sign(user.id),
          refresh_token: session.refreshToken,
        };
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 401) {
          logSecurityEvent(request.log, 'sign-in-refused', {
            user_id: reachedUser ?? null,
            provider: login_provider,
            reason: error.message,
          });
        }
        throw error;
      }
    },
  );

  app.post(
    '/get-token/',
    {
      onRequest: app.rateLimits.renewal,
      config: { personal: true },
      schema: { body: TokenBody, response: { 200: TokenPair } },
    },
    async (request) => {
      const { email, user_id: userId, refresh_token: refreshToken } = request.body;
      if (!email || !userId || !refreshToken) {
        logSecurityEvent(request.log, 'renewal-refused', {
          user_id: userId ?? null,
          reason: 'incomplete request',
        });
        throw unauthorized('A valid refresh token is required.');
      }
      const next = await sessions.renew({ userId, email, refreshToken }, request.log);
      return { jwt_token: await app.accessTokens.sign(userId), refresh_token: next };
    },
  );

  app.post(
    '/logout/',
    {
      preHandler: app.requireUser,
      schema: { body: LogoutBody, response: { 200: Type.Object({ success: Type.Boolean() }) } },
    },
    async (request) => {
      await sessions.end(request.userId, request.body.refresh_token, request.log);
      return { success: true };
    },
  );
};
