// Sign-in (an identity token for our own tokens), token renewal (a refresh secret for new ones)
// and logout (the end of a sign-in's session).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Id, OptionalName, refusals, Success, Text, Token } from '../core/schemas.js';
import type { IdentityVerifier } from './identityTokens.js';
import type { Sessions } from './sessions.service.js';
import { renewTokens, signInWithIdentity } from './signin.service.js';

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

const LogoutBody = Type.Object({
  refresh_token: Token(200),
  /** The uuid the device was given when it registered for pushes, if it did. */
  uuid: Type.Optional(Text({ maxLength: 100 })),
});

export interface SignInOptions {
  verifyIdentity: IdentityVerifier;
  sessions: Sessions;
}

export const signInRoutes: FastifyPluginAsyncTypebox<SignInOptions> = async (
  app,
  { verifyIdentity, sessions },
) => {
  const { accessTokens } = app;

  app.post(
    '/register-user-v2/',
    {
      onRequest: app.rateLimits.signIn,
      config: { personal: true },
      schema: {
        body: RegisterBody,
        response: {
          200: Type.Object({ user: SignInUser, ...TokenPair.properties }),
          ...refusals(400, 401, 413, 415, 429),
        },
      },
    },
    async (request) => {
      const services = { verifyIdentity, sessions, accessTokens, log: request.log };
      return signInWithIdentity(app.db, services, request.body);
    },
  );

  app.post(
    '/get-token/',
    {
      onRequest: app.rateLimits.renewal,
      config: { personal: true },
      schema: {
        body: TokenBody,
        response: { 200: TokenPair, ...refusals(400, 401, 413, 415, 429) },
      },
    },
    async (request) => renewTokens({ sessions, accessTokens, log: request.log }, request.body),
  );

  app.post(
    '/logout/',
    {
      onRequest: app.requireUser,
      schema: { body: LogoutBody, response: { 200: Success, ...refusals(400, 401, 413, 415) } },
    },
    async (request) => {
      await sessions.end(request.userId, request.body.refresh_token, request.log);
      const logout = { userId: request.userId, deviceUuid: request.body.uuid };
      for (const step of app.logoutSteps) await step(app.db, logout);
      return { success: true };
    },
  );
};
