// Queries on sign-in sessions (see sessions.service.ts for what they mean).
import type { Db } from '../core/database.js';
import type { Session } from '../core/database.types.js';

export async function insertSession(
  trx: Db,
  session: { userId: number; sessionKey: string; createdAt: Date; expiresAt: Date },
): Promise<number> {
  const row = await trx
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      session_key: session.sessionKey,
      created_at: session.createdAt.toISOString(),
      expires_at: session.expiresAt.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Ends the user's sessions that are past their lifetime. Only the user's own: a sign-in that swept
 * every user's would lock rows that other sign-ins and renewals are working on.
 */
export async function deleteExpiredSessions(db: Db, userId: number, now: Date): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
}

/** Ends the user's sessions beyond the newest `keep`; gives their ids. */
export async function deleteSessionsBeyond(
  trx: Db,
  userId: number,
  keep: number,
): Promise<number[]> {
  // A user holds about `keep` sessions at most, so reading them all is cheap.
  const newestFirst = await trx
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const ids = newestFirst.slice(keep).map((row) => row.id);
  if (ids.length > 0) await trx.deleteFrom('sessions').where('id', 'in', ids).execute();
  return ids;
}

/** The session with this key, with its user's e-mail address. */
export async function findSession(
  db: Db,
  sessionKey: string,
): Promise<(Session & { email: string }) | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('sessions')
    .select('users.email')
    .where('sessions.session_key', '=', sessionKey)
    .executeTakeFirst();
}

/**
 * Moves the session from `generation` to the next one; false when it is no longer at
 * `generation`. Two renewals racing with one secret both try, and only one of them moves it.
 */
export async function advanceSession(
  trx: Db,
  id: number,
  generation: number,
  rotatedAt: Date,
): Promise<boolean> {
  const result = await trx
    .updateTable('sessions')
    .set({ generation: generation + 1, rotated_at: rotatedAt.toISOString() })
    .where('id', '=', id)
    .where('generation', '=', generation)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

/** Ends the user's session with this key; gives its id, or null when the user has none such. */
export async function deleteUserSession(
  db: Db,
  userId: number,
  sessionKey: string,
): Promise<number | null> {
  const row = await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('session_key', '=', sessionKey)
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}
