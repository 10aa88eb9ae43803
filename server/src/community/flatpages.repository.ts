// Queries on the information pages.
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';

export interface FlatpageRecord {
  title: string;
  content: string;
}

export interface FlatpageSource {
  slug: string;
  title: string;
  content: string;
}

export async function findFlatpage(db: Db, slug: string): Promise<FlatpageRecord | undefined> {
  return db
    .selectFrom('flatpages')
    .select(['title', 'content'])
    .where('slug', '=', slug)
    .executeTakeFirst();
}

/**
 * Stores the shipped pages unless the table already holds pages, so that pages edited in the
 * database are never overwritten by a restart. Answers whether it inserted them.
 */
export async function insertFlatpagesIfEmpty(db: Db, pages: FlatpageSource[]): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('flatpages').select('id').limit(1).executeTakeFirst();
    if (existing !== undefined || pages.length === 0) return false;
    const updatedAt = nowIso();
    await trx
      .insertInto('flatpages')
      .values(pages.map((page) => ({ ...page, updated_at: updatedAt })))
      .execute();
    return true;
  });
}
