// Refresh secrets: opaque random values handed to the app once and stored only as SHA-256 hashes.
// Each one works once: using it deletes it and issues the next.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';

export const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('hex');

export async function issueRefreshToken(trx: Db, userId: number, ttlDays: number): Promise<string> {
  const secret = randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + ttlDays * 24 * 3600 * 1000);
  await trx
    .deleteFrom('refresh_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await trx
    .insertInto('refresh_tokens')
    .values({
      user_id: userId,
      token_hash: hashSecret(secret),
      expires_at: expires.toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return secret;
}

/**
 * Deletes the refresh secret when it is valid and belongs to `userId`; true when it did. A secret
 * that two requests present at once is consumed by one of them only.
 */
export async function consumeRefreshToken(
  trx: Db,
  userId: number,
  secret: string,
): Promise<boolean> {
  const result = await trx
    .deleteFrom('refresh_tokens')
    .where('token_hash', '=', hashSecret(secret))
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
