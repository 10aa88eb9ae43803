// Sign-in and token renewal: an identity token, checked and spent once, opens the session of its
// account and gets the app's own tokens; a refresh secret of a live session gets new ones. Every
// outcome that matters for security is logged as a security event.
import type { FastifyBaseLogger } from 'fastify';
import type { AccessTokens } from '../core/auth.js';
import { isUniqueViolation } from '../core/database.js';
import type { Db } from '../core/database.js';
import { HttpError, unauthorized } from '../core/errors.js';
import type { IdentityVerifier } from './identityTokens.js';
import { logSecurityEvent } from './securityEvents.js';
import type { Sessions } from './sessions.service.js';
import { spendIdentityToken } from './usedIdentityTokens.repository.js';
import { accountForIdentity } from './users.repository.js';

export interface SignInServices {
  verifyIdentity: IdentityVerifier;
  sessions: Sessions;
  accessTokens: AccessTokens;
  /** The request's log, for the security events. */
  log: FastifyBaseLogger;
}

/** A sign-in as the app sends it to /register-user-v2/. */
export interface SignInRequest {
  id_token: string;
  login_provider: 'google' | 'apple';
  name?: string | undefined;
  nonce?: string | undefined;
}

export interface TokenPair {
  jwt_token: string;
  refresh_token: string;
}

export interface SignInAnswer extends TokenPair {
  user: { name: string; photo_url: string; email: string; id: number; public_profile: boolean };
}

/** Signs in with an identity token; any refusal is a 401, logged with its reason. */
export async function signInWithIdentity(
  db: Db,
  { verifyIdentity, sessions, accessTokens, log }: SignInServices,
  { id_token, login_provider, name, nonce }: SignInRequest,
): Promise<SignInAnswer> {
  let reachedUser: number | undefined;
  try {
    const identity = await verifyIdentity({
      idToken: id_token,
      loginProvider: login_provider,
      nonce,
    });
    if (!(await spendIdentityToken(db, identity))) {
      throw unauthorized('This identity token has already been used; sign in again.');
    }
    // Apple sends the name only on the first authorisation, and only to the app.
    const givenName = login_provider === 'apple' && name?.trim() ? name.trim() : null;

    const signIn = () =>
      db.transaction().execute(async (trx) => {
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
      logSecurityEvent(log, 'address-released', {
        user_id: releasedFrom,
        provider: identity.provider,
        reason: `address taken over by account ${user.id}, whose provider verified it`,
      });
    }
    logSecurityEvent(log, 'sign-in', {
      user_id: user.id,
      session_id: session.sessionId,
      provider: identity.provider,
    });
    if (session.dropped.length > 0) {
      sessions.ended(session.dropped);
      logSecurityEvent(log, 'session-dropped', {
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
      jwt_token: await accessTokens.sign({ userId: user.id, sessionId: session.sessionId }),
      refresh_token: session.refreshToken,
    };
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 401) {
      logSecurityEvent(log, 'sign-in-refused', {
        user_id: reachedUser ?? null,
        provider: login_provider,
        reason: error.message,
      });
    }
    throw error;
  }
}

/** A renewal as the app sends it to /get-token/; every field may be missing or null. */
export interface RenewalRequest {
  email?: string | null | undefined;
  user_id?: number | null | undefined;
  refresh_token?: string | null | undefined;
}

/**
 * New tokens for a refresh secret of a live session of the user. A renewal without its three
 * fields is refused like one with a wrong secret, so the app sees one answer for "no valid secret".
 */
export async function renewTokens(
  { sessions, accessTokens, log }: Omit<SignInServices, 'verifyIdentity'>,
  { email, user_id: userId, refresh_token: refreshToken }: RenewalRequest,
): Promise<TokenPair> {
  if (!email || !userId || !refreshToken) {
    logSecurityEvent(log, 'renewal-refused', {
      user_id: userId ?? null,
      reason: 'incomplete request',
    });
    throw unauthorized('A valid refresh token is required.');
  }
  const next = await sessions.renew({ userId, email, refreshToken }, log);
  return {
    jwt_token: await accessTokens.sign({ userId, sessionId: next.sessionId }),
    refresh_token: next.refreshToken,
  };
}
