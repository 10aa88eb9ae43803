// Access tokens: short-lived HS256 JWTs signed with JWT_SECRET, sent as `Authorization: JWT <token>`.
// Each names its user (`sub`) and the sign-in session it was issued in (`sid`): it is let through
// only while both exist (sessionChecks.ts), so a logout or a session ended for a reused secret ends
// its tokens.
// Routes that need a signed-in user add `onRequest: app.requireUser` and read `request.userId`.
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from './errors.js';
import { MAX_INT32 } from './schemas.js';
import type { SessionChecks } from './sessionChecks.js';
import type { Settings } from './settings.js';

const ISSUER = 'zorteba';
const AUDIENCE = 'zorteba-api';
const MAX_CHECKED_TOKENS = 10_000;

/** Who a token speaks for: a user, within one of their sign-in sessions. */
export interface TokenHolder {
  userId: number;
  sessionId: number;
}

export interface AccessTokens {
  sign(holder: TokenHolder): Promise<string>;
  /** The holder a valid token names; throws a 401 HttpError otherwise. */
  verify(token: string): Promise<TokenHolder>;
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
  const checked = new Map<string, TokenHolder & { expiresAtMs: number }>();
  return {
    sign: async ({ userId, sessionId }) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(`${settings.accessTokenTtl}s`)
        .sign(await key),
    async verify(token) {
      const known = checked.get(token);
      if (known !== undefined && Date.now() < known.expiresAtMs) return known;
      checked.delete(token);
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          requiredClaims: ['exp', 'sub', 'sid'],
        });
        const userId = userIdOf(payload.sub);
        const sessionId = payload.sid;
        if (userId === null || !isDatabaseId(sessionId)) throw unauthorized('Invalid token.');
        if (checked.size >= MAX_CHECKED_TOKENS) checked.delete(checked.keys().next().value!);
        const holder = { userId, sessionId, expiresAtMs: payload.exp! * 1000 };
        checked.set(token, holder);
        return holder;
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

const isDatabaseId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_INT32;

/** The token of an `Authorization: JWT <token>` header, or null when there is none. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^JWT\s+(\S+)\s*$/.exec(header);
  if (match === null) throw unauthorized('Authorization header must be "JWT <token>".');
  return match[1] ?? null;
}

export function requireUserHandler(tokens: AccessTokens, sessions: SessionChecks) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) throw unauthorized();
    const { userId, sessionId } = await tokens.verify(token);
    // A token outlives its session and its account by up to its lifetime; they decide, not it.
    if (!(await sessions.isLive({ userId, sessionId }))) {
      throw unauthorized('The session of this token has ended.');
    }
    request.userId = userId;
  };
}
