// Sign-in (an identity token for our own tokens) and token renewal (a refresh secret for new ones).
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isUniqueViolation } from '../core/database.js';
import type { Db } from '../core/database.js';
import { unauthorized } from '../core/errors.js';
import { Id, OptionalName, Text, Token } from '../core/schemas.js';
import type { App } from '../core/fastify.js';
import type { IdentityVerifier } from './identityTokens.js';
import { consumeRefreshToken, issueRefreshToken } from './refreshTokens.repository.js';
import { accountForIdentity, findUser, normaliseEmail } from './users.repository.js';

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

export const signInRoutes: FastifyPluginAsyncTypebox<{ verifyIdentity: IdentityVerifier }> = async (
  app,
  { verifyIdentity },
) => {
  app.post(
    '/register-user-v2/',
    {
      config: { personal: true },
      schema: {
        body: RegisterBody,
        response: { 200: Type.Object({ user: SignInUser, ...TokenPair.properties }) },
      },
    },
    async (request) => {
      const { id_token, login_provider, name, nonce } = request.body;
      const identity = await verifyIdentity({
        idToken: id_token,
        loginProvider: login_provider,
        nonce,
      });
      // Apple sends the name only on the first authorisation, and only to the app.
      const givenName = login_provider === 'apple' && name?.trim() ? name.trim() : null;

      const signIn = () =>
        app.db.transaction().execute(async (trx) => {
          const outcome = await accountForIdentity(trx, identity, givenName);
          if ('refused' in outcome) throw unauthorized(outcome.refused);
          const refreshToken = await issueRefreshToken(
            trx,
            outcome.user.id,
            app.settings.refreshTokenTtlDays,
          );
          return { user: outcome.user, refreshToken };
        });
      // Two first sign-ins of one identity may race to create the account; the loser finds it.
      const { user, refreshToken } = await signIn().catch((error: unknown) => {
        if (isUniqueViolation(error)) return signIn();
        throw error;
      });
      return {
        user: {
          name: user.name,
          photo_url: user.photo_url,
          email: user.email,
          id: user.id,
          public_profile: Boolean(user.public_profile),
        },
        jwt_token: await app.accessTokens.sign(user.id),
        refresh_token: refreshToken,
      };
    },
  );

  app.post(
    '/get-token/',
    { config: { personal: true }, schema: { body: TokenBody, response: { 200: TokenPair } } },
    async (request) => {
      const { email, user_id: userId, refresh_token: secret } = request.body;
      if (!email || !userId || !secret) throw unauthorized('A valid refresh token is required.');
      const refreshToken = await renewRefreshToken(app, userId, email, secret);
      return { jwt_token: await app.accessTokens.sign(userId), refresh_token: refreshToken };
    },
  );
};

async function renewRefreshToken(
  app: App,
  userId: number,
  email: string,
  secret: string,
): Promise<string> {
  return app.db.transaction().execute(async (trx: Db) => {
    const user = await findUser(trx, userId);
    const consumed =
      user !== undefined &&
      user.email === normaliseEmail(email) &&
      (await consumeRefreshToken(trx, userId, secret));
    if (!consumed) throw unauthorized('The refresh token is not valid.');
    return issueRefreshToken(trx, userId, app.settings.refreshTokenTtlDays);
  });
}
