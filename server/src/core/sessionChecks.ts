// Whether a token's sign-in session still lives, asked by every signed-in request. The answer is
// kept for a second (SESSION_CHECK_MS), so a busy client costs one lookup a second, not one a
// request. This process forgets a session as soon as it has ended one (logout, a reused or
// expired refresh secret, a sign-in past MAX_SESSIONS_PER_USER, the account's deletion), so its
// next request is refused; another process sharing the database refuses it within the second.
// A session's end of lifetime is checked at every request.
import type { Db } from './database.js';
import { reusedQuery } from './reusedQueries.js';

/** How long a process lets a session through that another process has ended. */
export const SESSION_CHECK_MS = 1000;
const MAX_KEPT_SESSIONS = 10_000;

// The session's row answers for its account too, which it is deleted with.
export const sessionLookup = reusedQuery(
  (db: Db, { userId, sessionId }: { userId: number; sessionId: number }) =>
    db
      .selectFrom('sessions')
      .select('expires_at')
      .where('id', '=', sessionId)
      .where('user_id', '=', userId),
);

export interface SessionChecks {
  /** Whether the user's session lives now. */
  isLive(holder: { userId: number; sessionId: number }): Promise<boolean>;
  /** Call once the change that ended these sessions has committed. */
  forgetSessions(sessionIds: readonly number[]): void;
  /** Call once the deletion of the user's account has committed. */
  forgetUser(userId: number): void;
}

export function createSessionChecks(db: Db, keepMs = SESSION_CHECK_MS): SessionChecks {
  const live = new Map<number, { userId: number; expiresAtMs: number; checkedAtMs: number }>();
  // Counts what was forgotten: a lookup that a forgetting overtook may have read the row before
  // its deletion committed, so its answer is used but not kept.
  let forgettings = 0;
  return {
    async isLive({ userId, sessionId }) {
      const now = Date.now();
      const kept = live.get(sessionId);
      if (kept !== undefined && kept.userId === userId && now - kept.checkedAtMs < keepMs) {
        return now < kept.expiresAtMs;
      }
      const seen = forgettings;
      const [session] = await sessionLookup(db, { userId, sessionId });
      if (session === undefined) return false;
      const expiresAtMs = Date.parse(session.expires_at);
      if (seen === forgettings) {
        live.delete(sessionId);
        if (live.size >= MAX_KEPT_SESSIONS) live.delete(live.keys().next().value!);
        live.set(sessionId, { userId, expiresAtMs, checkedAtMs: now });
      }
      return Date.now() < expiresAtMs;
    },
    forgetSessions(sessionIds) {
      forgettings += 1;
      for (const id of sessionIds) live.delete(id);
    },
    forgetUser(userId) {
      forgettings += 1;
      for (const [id, kept] of live) if (kept.userId === userId) live.delete(id);
    },
  };
}
