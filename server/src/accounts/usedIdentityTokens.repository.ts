// Identity tokens already spent at sign-in: a token signs in once, so one that leaks from a
// log, a proxy or a browser history after use opens nothing.
import type { Db } from '../core/database.js';
import { isUniqueViolation } from '../core/database.js';

/** Records the token as spent; false when it already was. Forgets tokens past their expiry. */
export async function spendIdentityToken(
  db: Db,
  token: { tokenKey: string; expiresAt: Date },
): Promise<boolean> {
  const now = new Date().toISOString();
  await db.deleteFrom('used_identity_tokens').where('expires_at', '<=', now).execute();
  try {
    await db
      .insertInto('used_identity_tokens')
      .values({ token_key: token.tokenKey, expires_at: token.expiresAt.toISOString() })
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
