// The feed's changes of a climb: deleting it, its photo and its likes. Files go only once the
// database change that stops naming them has committed, and a photo's files are written before
// a row names them, so a refused or lost upload leaves nothing behind.
import { readClimbingRecords } from '../climbs/climbs.repository.js';
import type { ClimbingRecord } from '../climbs/climbs.records.js';
import { removeMedia } from '../climbs/climbs.service.js';
import { isForeignKeyViolation } from '../core/database.js';
import { forbidden, notFound } from '../core/errors.js';
import type { App } from '../core/fastify.js';
import { requireOwnClimb, requireVisibleClimb } from './climbAccess.js';
import {
  addLike,
  deleteClimb,
  deletePhoto,
  findPhoto,
  likesOf,
  removeLike,
  replaceClimbPhoto,
} from './climbings.repository.js';
import type { Likes } from './feed.records.js';

const climbGone = () => notFound('Climb not found.');

export async function readClimb(app: App, climbId: number, viewerId: number) {
  await requireVisibleClimb(app.db, climbId, viewerId);
  const [record] = await readClimbingRecords(app.db, [climbId], viewerId, app.media.urlsFor);
  if (record === undefined) throw climbGone();
  return record;
}

export async function removeClimb(app: App, climbId: number, userId: number): Promise<void> {
  await requireOwnClimb(app.db, climbId, userId);
  const deleted = await deleteClimb(app.db, climbId);
  if (deleted === undefined) throw climbGone();
  await removeMedia(app, deleted.photoKey);
}

/** Stores `picture` as the climb's photo in place of the one it had. */
export async function registerClimbPhoto(
  app: App,
  climbId: number,
  userId: number,
  picture: string,
): Promise<ClimbingRecord> {
  await requireOwnClimb(app.db, climbId, userId);
  const stored = await app.media.storeImage(picture);
  let formerKey: string | null;
  try {
    ({ formerKey } = await replaceClimbPhoto(app.db, climbId, stored.key));
  } catch (error) {
    await removeMedia(app, stored.key);
    // The climb was deleted while its photo was being stored.
    if (isForeignKeyViolation(error)) throw climbGone();
    throw error;
  }
  await removeMedia(app, formerKey);
  const [record] = await readClimbingRecords(app.db, [climbId], userId, app.media.urlsFor);
  if (record === undefined) throw climbGone();
  return record;
}

export async function removePhoto(app: App, photoId: number, userId: number): Promise<void> {
  const photo = await findPhoto(app.db, photoId);
  if (photo === undefined) throw notFound('Photo not found.');
  if (photo.ownerId !== userId) throw forbidden('Only the climber may delete this photo.');
  const key = await deletePhoto(app.db, photoId);
  if (key === undefined) throw notFound('Photo not found.');
  await removeMedia(app, key);
}

/** Likes or unlikes the climb for the user, however often asked; gives its likes after. */
export async function setLike(
  app: App,
  climbId: number,
  userId: number,
  liked: boolean,
): Promise<Likes> {
  await requireVisibleClimb(app.db, climbId, userId);
  try {
    if (liked) await addLike(app.db, climbId, userId);
    else await removeLike(app.db, climbId, userId);
  } catch (error) {
    if (isForeignKeyViolation(error)) throw climbGone();
    throw error;
  }
  // The climber hears of the first like only (the inbox keeps one entry per liker and climb),
  // and a failure to tell them does not fail the like.
  if (liked) {
    await app.notifications
      .notifyLike(userId, climbId)
      .catch((error: unknown) =>
        app.log.error({ err: error, climb_id: climbId }, 'like not notified'),
      );
  }
  return likesOf(app.db, climbId, userId);
}
