// Queries of the inbox: writing notifications (an event already notified is skipped by its
// unique event key) and announcements, the signed-in user's pages of it, and what a push of one
// needs.
import type { Db } from '../core/database.js';
import type { NewNotification, Notification } from '../core/database.types.js';
import type { UserDeletionStep } from '../core/fastify.js';
import { sharedWith } from './privacy.js';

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

/** What an announcement writes into each inbox it reaches. */
type AnnouncementEntry = Pick<
  Notification,
  'title' | 'description' | 'icon' | 'extra' | 'created_at'
>;

/**
 * Writes the announcement into the inbox of each of `userIds` that has an account, in one
 * statement, so that an id of nobody, or of an account deleted meanwhile, is skipped; gives the
 * entries written.
 */
export async function insertAnnouncement(
  db: Db,
  userIds: number[],
  entry: AnnouncementEntry,
): Promise<Array<{ id: number; user_id: number }>> {
  if (userIds.length === 0) return [];
  return db
    .insertInto('notifications')
    .columns(['user_id', 'type', 'title', 'description', 'icon', 'extra', 'created_at'])
    .expression(
      db
        .selectFrom('users')
        .select((eb) => [
          'id',
          eb.val('generic').as('type'),
          eb.val(entry.title).as('title'),
          eb.val(entry.description).as('description'),
          eb.val(entry.icon).as('icon'),
          eb.val(entry.extra).as('extra'),
          eb.val(entry.created_at).as('created_at'),
        ])
        .where('id', 'in', userIds),
    )
    .returning(['id', 'user_id'])
    .execute();
}

/**
 * The user's inbox: their entries, save those about what someone did who no longer shares with
 * them (who made their profile private since).
 */
const inbox = (db: Db, userId: number) =>
  db
    .selectFrom('notifications as n')
    .leftJoin('users as u', 'u.id', 'n.actor_id')
    .where('n.user_id', '=', userId)
    .where((eb) => eb.or([eb('n.actor_id', 'is', null), sharedWith('u', userId)]));

export async function countInbox(db: Db, userId: number): Promise<number> {
  const row = await inbox(db, userId)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A page of the user's inbox, newest first. */
export async function listInbox(db: Db, userId: number, limit: number, offset: number) {
  const rows = await inbox(db, userId)
    .select(['n.id', 'n.title', 'n.description', 'n.icon', 'n.extra', 'n.created_at'])
    .orderBy('n.id', 'desc')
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
