// Following: the follow lists of a profile, which are profile content, and the one request that
// follows or stops following someone.
import { findUser } from '../accounts/users.repository.js';
import type { Db } from '../core/database.js';
import type { App } from '../core/fastify.js';
import { isForeignKeyViolation } from '../core/database.js';
import { badRequest, notFound } from '../core/errors.js';
import type { FollowEntry } from './follows.records.js';
import { followList, toggleFollow } from './follows.repository.js';
import { visibleOwner } from './profile.service.js';

/** The followers or the followed of `ownerId`; 404 when missing, 403 when hidden from the viewer. */
export async function readFollowList(
  db: Db,
  side: 'followers' | 'following',
  ownerId: number,
  viewerId: number,
): Promise<FollowEntry[]> {
  const owner = await visibleOwner(db, ownerId, viewerId);
  return followList(db, side, owner.id, viewerId);
}

const missingUser = () => notFound('User not found.');

/** Follows `followedId`, or stops following them when the user already does. */
export async function switchFollow(
  app: App,
  followerId: number,
  followedId: number,
): Promise<void> {
  const { db } = app;
  if (followerId === followedId) throw badRequest('You cannot follow yourself.');
  if ((await findUser(db, followedId)) === undefined) throw missingUser();
  const { followed } = await toggleFollow(db, followerId, followedId).catch((error: unknown) => {
    // One of the two accounts was deleted in between.
    if (isForeignKeyViolation(error)) throw missingUser();
    throw error;
  });
  // The followed user hears of the first follow only (the inbox keeps one entry per pair), and a
  // failure to tell them does not fail the follow.
  if (followed) {
    await app.notifications
      .notifyNewFollow(followerId, followedId)
      .catch((error: unknown) =>
        app.log.error({ err: error, followed_id: followedId }, 'follow not notified'),
      );
  }
}
