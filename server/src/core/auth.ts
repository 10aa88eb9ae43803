// Access tokens: short-lived HS256 JWTs signed with JWT_SECRET, sent as `Authorization: JWT <token>`.
// Routes that need a signed-in user add `onRequest: app.requireUser` and read `request.userId`.
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.js';
import { unauthorized } from './errors.js';
import { reusedQuery } from './reusedQueries.js';
import { MAX_INT32 } from './schemas.js';
import type { Settings } from './settings.js';

const ISSUER = 'zorteba';
const AUDIENCE = 'zorteba-api';
const MAX_CHECKED_TOKENS = 10_000;

export interface AccessTokens {
  sign(userId: number): Promise<string>;
  /** The user id of a valid token; throws a 401 HttpError otherwise. */
  verify(token: string): Promise<number>;
}

export function createAccessTokens(
  settings: Pick<Settings, 'jwtSecret' | 'accessTokenTtl'>,
): AccessTokens {
  // Imported once: given the secret's bytes, jose imports a key again for every token it signs
  // or checks, which made a check half as slow again.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(settings.jwtSecret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // Tokens already checked, with their expiry: the app sends the same token with every request
  // for an hour, and a signature check through WebCrypto costs more than the rest of a small
  // request. Keyed by the whole token, so only the very text that was checked is let through.
  const checked = new Map<string, { userId: number; expiresAtMs: number }>();
  return {
    sign: async (userId) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(`${settings.accessTokenTtl}s`)
        .sign(await key),
    async verify(token) {
      const known = checked.get(token);
      if (known !== undefined && Date.now() < known.expiresAtMs) return known.userId;
      checked.delete(token);
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          requiredClaims: ['exp', 'sub'],
        });
        const userId = userIdOf(payload.sub);
        if (userId === null) throw unauthorized('Invalid token.');
        if (checked.size >= MAX_CHECKED_TOKENS) checked.delete(checked.keys().next().value!);
        checked.set(token, { userId, expiresAtMs: payload.exp! * 1000 });
        return userId;
      } catch (error) {
        if (error instanceof joseErrors.JWTExpired) throw unauthorized('Token has expired.');
        throw unauthorized('Invalid token.');
      }
    },
  };
}

/** The id a token's `sub` names: only the canonical decimal form of a database id counts. */
export function userIdOf(sub: string | undefined): number | null {
  if (sub === undefined || !/^[1-9][0-9]{0,9}$/.test(sub)) return null;
  const id = Number(sub);
  return id <= MAX_INT32 ? id : null;
}

/** The token of an `Authorization: JWT <token>` header, or null when there is none. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^JWT\s+(\S+)\s*$/.exec(header);
  if (match === null) throw unauthorized('Authorization header must be "JWT <token>".');
  return match[1] ?? null;
}

// Run for every signed-in request: compiled once.
const accountOf = reusedQuery((db: Db, { userId }: { userId: number }) =>
  db.selectFrom('users').select('id').where('id', '=', userId),
);

export function requireUserHandler(tokens: AccessTokens, db: Db) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) throw unauthorized();
    const userId = await tokens.verify(token);
    // A token outlives a deleted account by up to its lifetime; the account decides, not the token.
    const [user] = await accountOf(db, { userId });
    if (user === undefined) throw unauthorized('The account of this token no longer exists.');
    request.userId = userId;
  };
}
