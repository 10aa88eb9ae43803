// The rules of the user record: its e-mail address is shown to its owner only, and so is a private
// profile's town; only the owner may change or delete it; a picture's files are kept in step with
// the record that names them; and a deletion takes everything of the user with it.
import type { FastifyBaseLogger } from 'fastify';
import { sharesWith } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import type { User, UserUpdate } from '../core/database.types.js';
import { badRequest, forbidden, notFound } from '../core/errors.js';
import type { UserDeletionStep } from '../core/fastify.js';
import type { Media } from '../core/media.js';
import { rankAfterPrivacySwitch } from '../mountains/mountainRanks.js';
import { logSecurityEvent } from './securityEvents.js';
import type { UserRecord } from './accounts.records.js';
import {
  deleteUserRow,
  findUser,
  findUserRecord,
  setPublicProfile,
  townExists,
  updateUser,
} from './users.repository.js';

/** What the account changes need besides the database. */
export interface AccountChangeServices {
  media: Media;
  /** The request's log: files that could not be removed, security events. */
  log: FastifyBaseLogger;
}

/** A change of the user record as the app sends it; at least one field. */
export interface UserChange {
  name?: string | undefined;
  /** A town id, or null for none. */
  town?: number | null | undefined;
  /** The new picture, as Base64. */
  base64_img?: string | undefined;
}

/**
 * The record of user `id` as `viewerId` may see it: the e-mail address only when it is theirs,
 * the town only when the user shares with them (a private profile's town is its owner's alone).
 */
export async function readUser(
  db: Db,
  id: number,
  viewerId: number,
): Promise<UserRecord | Omit<UserRecord, 'email'>> {
  const found = await findUserRecord(db, id);
  if (found === undefined) throw notFound('User not found.');
  const { public_profile: _setting, ...record } = found;
  if (record.id === viewerId) return record;
  const { email: _email, ...others } = record;
  return sharesWith(found, viewerId) ? others : { ...others, town: null };
}

/**
 * Makes the user's profile public or private. Their ratings join or leave the mountains'
 * averages and ranks with it, in the same transaction, so the catalogue never shows the one
 * without the other.
 */
export async function switchPublicProfile(db: Db, userId: number, isPublic: boolean) {
  await db.transaction().execute(async (trx) => {
    if (await setPublicProfile(trx, userId, isPublic)) await rankAfterPrivacySwitch(trx, userId);
  });
}

/** The user `id`, when it is the signed-in user's own account: 404 when missing, 403 otherwise. */
export async function ownUser(db: Db, id: number, signedInUserId: number): Promise<User> {
  const user = await findUser(db, id);
  if (user === undefined) throw notFound('User not found.');
  if (user.id !== signedInUserId) throw forbidden('Only the account owner may change it.');
  return user;
}

/** Applies `change` to the signed-in user's own record `id`. */
export async function changeUser(
  db: Db,
  { media, log }: AccountChangeServices,
  id: number,
  signedInUserId: number,
  change: UserChange,
): Promise<void> {
  const user = await ownUser(db, id, signedInUserId);
  const { name, town, base64_img: picture } = change;
  if (name === undefined && town === undefined && picture === undefined) {
    throw badRequest('Nothing to update: send name, town or base64_img.');
  }
  const changes: UserUpdate = {};
  if (name !== undefined) changes.name = name.trim();
  if (town !== undefined) {
    if (town !== null && !(await townExists(db, town)))
      throw badRequest(`There is no town ${town}.`);
    changes.town_id = town;
  }
  // The picture's files are stored before the record names them, so a refused picture changes
  // nothing; files that end up named by no record are removed here.
  const stored = picture === undefined ? null : await media.storeImage(picture);
  if (stored !== null) {
    changes.photo_key = stored.key;
    changes.photo_url = stored.urls.display;
  }
  const updated = await updateUser(db, user.id, changes).catch(async (error: unknown) => {
    await removeMedia(media, log, [stored?.key ?? null]);
    throw error;
  });
  if (updated === undefined) {
    // The account was deleted while the picture was being stored.
    await removeMedia(media, log, [stored?.key ?? null]);
    throw notFound('User not found.');
  }
  if (stored !== null) await removeMedia(media, log, [updated.formerPhotoKey]);
}

/**
 * Deletes the signed-in user's own account `id` in one transaction: first each domain's part
 * (`deletionSteps`), then the user row, whose cascade takes identities, sessions, follows and
 * every other row that names the user. The files go once the deletion has committed.
 */
export async function deleteAccount(
  db: Db,
  { media, log }: AccountChangeServices,
  deletionSteps: readonly UserDeletionStep[],
  id: number,
  signedInUserId: number,
): Promise<void> {
  const user = await ownUser(db, id, signedInUserId);
  const mediaKeys = await db.transaction().execute(async (trx) => {
    const keys: Array<string | null> = [];
    for (const step of deletionSteps) keys.push(...(await step(trx, user.id)));
    // The photo key is the one the row holds as it goes, not the one read before: a picture
    // change may have landed in between.
    const deleted = await deleteUserRow(trx, user.id);
    if (deleted === undefined) throw notFound('User not found.');
    return [...keys, deleted.photoKey];
  });
  logSecurityEvent(log, 'account-deleted', { user_id: user.id });
  await removeMedia(media, log, mediaKeys);
}

/** Files go after the database change has committed; a file that cannot be removed is only logged. */
async function removeMedia(
  media: Media,
  log: FastifyBaseLogger,
  keys: Array<string | null>,
): Promise<void> {
  for (const key of keys) {
    await media
      .deleteImage(key)
      .catch((error: unknown) => log.error({ err: error, key }, 'media not removed'));
  }
}
