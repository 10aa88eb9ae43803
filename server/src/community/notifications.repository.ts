// Queries of the inbox: writing notifications (an event already notified is skipped by its
// unique event key), the signed-in user's pages of it, and what a push of one needs.
import type { Db } from '../core/database.js';
import type { NewNotification, Notification } from '../core/database.types.js';
import type { UserDeletionStep } from '../core/fastify.js';

/** Stores the notifications whose event is new; gives the ids of those stored. */
export async function insertNotifications(db: Db, rows: NewNotification[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const inserted = await db
    .insertInto('notifications')
    .values(rows)
    .onConflict((conflict) => conflict.column('event_key').doNothing())
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

export async function countInbox(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A page of the user's inbox, newest first. */
export async function listInbox(db: Db, userId: number, limit: number, offset: number) {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'description', 'icon', 'extra', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map(({ created_at, ...row }) => ({ ...row, added: created_at }));
}

export async function findNotification(db: Db, id: number): Promise<Notification | undefined> {
  return db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userNotifications(db: Db, userId: number) {
  return db
    .selectFrom('notifications')
    .select(['type', 'title', 'description', 'icon', 'extra', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** The user's inbox, and the entries of others' inboxes about what the user did. */
export const deleteUserNotifications: UserDeletionStep = async (trx, userId) => {
  await trx
    .deleteFrom('notifications')
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('actor_id', '=', userId)]))
    .execute();
  return [];
};
