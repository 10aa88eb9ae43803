// Sign-in sessions. Each sign-in opens a session, a family of refresh secrets: each renewal hands
// out the next generation and retires the one presented. A retired secret presented again means
// that two parties hold the family's secrets (one of them a thief), so the whole session ends;
// only a client that lost the answer to its renewal, back within a minute, gets that same answer
// again. A session ends for good REFRESH_TOKEN_TTL days after its sign-in, renewed or not.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../core/database.js';
import { unauthorized } from '../core/errors.js';
import type { SessionChecks } from '../core/sessionChecks.js';
import type { Settings } from '../core/settings.js';
import type { RefreshSecrets, SecretOrigin } from './refreshSecrets.js';
import { logSecurityEvent } from './securityEvents.js';
import {
  advanceSession,
  deleteExpiredSessions,
  deleteSession,
  deleteSessionsBeyond,
  deleteUserSession,
  findSession,
  insertSession,
} from './sessions.repository.js';
import { normaliseEmail } from './users.repository.js';

/** How long the secret just retired by a renewal may still fetch that renewal's answer. */
export const LOST_ANSWER_GRACE_MS = 60_000;
const DAY_MS = 24 * 3600 * 1000;

export type RenewalVerdict = 'rotate' | 'repeat' | 'reuse' | 'expired' | 'unknown';

/** What presenting the secret of `generation` to `session` at `now` comes to. */
export function judgeRenewal(
  session: { generation: number; rotated_at: string | null; expires_at: string },
  generation: number,
  now: Date,
): RenewalVerdict {
  if (Date.parse(session.expires_at) <= now.getTime()) return 'expired';
  if (generation === session.generation) return 'rotate';
  if (generation > session.generation) return 'unknown';
  if (
    generation === session.generation - 1 &&
    session.rotated_at !== null &&
    now.getTime() - Date.parse(session.rotated_at) < LOST_ANSWER_GRACE_MS
  ) {
    return 'repeat';
  }
  return 'reuse';
}

export interface RenewalClaim {
  userId: number;
  email: string;
  refreshToken: string;
}

export interface OpenedSession {
  sessionId: number;
  refreshToken: string;
  /** The user's oldest sessions, ended to keep within MAX_SESSIONS_PER_USER. */
  dropped: number[];
}

export interface Sessions {
  /** Opens a session inside a sign-in's transaction. */
  open(trx: Db, userId: number): Promise<OpenedSession>;
  /** The next refresh secret for a valid claim, and its session; a 401 HttpError otherwise. */
  renew(
    claim: RenewalClaim,
    log: FastifyBaseLogger,
  ): Promise<{ refreshToken: string; sessionId: number }>;
  /** Ends the user's session that `refreshToken` (of any of its generations) belongs to. */
  end(userId: number, refreshToken: string, log: FastifyBaseLogger): Promise<void>;
  /** Tells the session checks of sessions that `open` ended, once its transaction has committed. */
  ended(sessionIds: readonly number[]): void;
}

type Renewal =
  { renewed: string; sessionId: number } | { refused: string; sessionId?: number; reused?: true };

export function createSessions(
  db: Db,
  settings: Pick<Settings, 'refreshTokenTtlDays' | 'maxSessionsPerUser'>,
  secrets: RefreshSecrets,
  checks: SessionChecks,
): Sessions {
  async function renewal(
    trx: Db,
    userId: number,
    email: string,
    origin: SecretOrigin,
  ): Promise<Renewal> {
    const session = await findSession(trx, origin.sessionKey);
    if (session === undefined) return { refused: 'no such session' };
    if (session.user_id !== userId || session.email !== normaliseEmail(email)) {
      return { refused: 'the session belongs to another account' };
    }
    const now = new Date();
    const successor = secrets.secretFor({ ...origin, generation: origin.generation + 1 });
    let verdict = judgeRenewal(session, origin.generation, now);
    if (verdict === 'rotate') {
      if (await advanceSession(trx, session.id, origin.generation, now)) {
        return { renewed: successor, sessionId: session.id };
      }
      // A renewal with the same secret got there first: its answer is this one's too.
      const moved = await findSession(trx, origin.sessionKey);
      verdict = moved === undefined ? 'unknown' : judgeRenewal(moved, origin.generation, now);
    }
    switch (verdict) {
      case 'repeat':
        return { renewed: successor, sessionId: session.id };
      case 'reuse':
        await deleteSession(trx, session.id);
        return { refused: 'retired secret presented', sessionId: session.id, reused: true };
      case 'expired':
        await deleteSession(trx, session.id);
        return { refused: 'session expired', sessionId: session.id };
      default:
        return { refused: 'not a refresh secret of this session', sessionId: session.id };
    }
  }

  return {
    async open(trx, userId) {
      const now = new Date();
      await deleteExpiredSessions(trx, userId, now);
      const sessionKey = secrets.newSessionKey();
      const sessionId = await insertSession(trx, {
        userId,
        sessionKey,
        createdAt: now,
        expiresAt: new Date(now.getTime() + settings.refreshTokenTtlDays * DAY_MS),
      });
      const dropped = await deleteSessionsBeyond(trx, userId, settings.maxSessionsPerUser);
      return { sessionId, refreshToken: secrets.secretFor({ sessionKey, generation: 0 }), dropped };
    },

    async renew({ userId, email, refreshToken }, log) {
      const origin = secrets.originOf(refreshToken);
      const outcome =
        origin === null
          ? { refused: 'not a refresh secret of this server' }
          : await db.transaction().execute((trx) => renewal(trx, userId, email, origin));

      if ('renewed' in outcome) {
        return { refreshToken: outcome.renewed, sessionId: outcome.sessionId };
      }
      // A refusal that names a session may have ended it.
      if (outcome.sessionId !== undefined) checks.forgetSessions([outcome.sessionId]);
      const details = { user_id: userId, session_id: outcome.sessionId, reason: outcome.refused };
      logSecurityEvent(log, outcome.reused ? 'refresh-reuse' : 'renewal-refused', details);
      throw unauthorized(
        outcome.reused
          ? 'The refresh token was already used; the session has been ended. Sign in again.'
          : 'The refresh token is not valid.',
      );
    },

    async end(userId, refreshToken, log) {
      const origin = secrets.originOf(refreshToken);
      const sessionId =
        origin === null ? null : await deleteUserSession(db, userId, origin.sessionKey);
      if (sessionId !== null) checks.forgetSessions([sessionId]);
      logSecurityEvent(log, 'logout', {
        user_id: userId,
        ...(sessionId === null ? { reason: 'no such session' } : { session_id: sessionId }),
      });
    },

    ended: (sessionIds) => checks.forgetSessions(sessionIds),
  };
}
