// Recording a climb. A phone that lost the answer uploads the same climb again, perhaps weeks
// later, under the same Idempotency-Key: it gets the stored climb back and nothing is created,
// also when both uploads arrive at once (the key is unique per user, and the loser of the insert
// reads the winner's climb). The photo's files are written before the climb names them and
// removed again when the climb is not stored.
import { badRequest, HttpError, notFound } from '../core/errors.js';
import { isForeignKeyViolation, isUniqueViolation } from '../core/database.js';
import type { App } from '../core/fastify.js';
import { addClimbToFollowers } from '../feed/followingTimeline.js';
import { judgePosition } from './certification.js';
import { climbHash } from './climbs.body.js';
import type { NewClimb } from './climbs.body.js';
import type { ClimbingRecord } from './climbs.records.js';
import {
  findClimbByKey,
  findClimbingRecord,
  findSummit,
  insertClimb,
} from './climbs.repository.js';

export interface RecordedClimb {
  record: ClimbingRecord;
  /** False when the key named a climb stored before, which is answered again. */
  created: boolean;
}

const keyReused = () =>
  new HttpError(409, 'This Idempotency-Key was already used for a different climb.');

export async function recordClimb(
  app: App,
  userId: number,
  climb: NewClimb,
  idempotencyKey: string | null,
): Promise<RecordedClimb> {
  const hash = idempotencyKey === null ? null : climbHash(climb);
  const stored = async (id: number): Promise<ClimbingRecord> => {
    const record = await findClimbingRecord(app.db, id, userId, app.media.urlsFor);
    // Deleted between its insert (or the key's look-up) and this read.
    if (record === undefined) throw notFound('Climb not found.');
    return record;
  };
  const replay = async (): Promise<RecordedClimb | undefined> => {
    if (idempotencyKey === null) return undefined;
    const earlier = await findClimbByKey(app.db, userId, idempotencyKey);
    if (earlier === undefined) return undefined;
    if (earlier.hash !== hash) throw keyReused();
    return { record: await stored(earlier.id), created: false };
  };

  const again = await replay();
  if (again !== undefined) return again;

  const summit = await findSummit(app.db, climb.mountainId);
  if (summit === undefined) throw badRequest(`There is no mountain ${climb.mountainId}.`);
  const photo = climb.picture === null ? null : await app.media.storeImage(climb.picture);
  let id: number;
  try {
    id = await insertClimb(
      app.db,
      {
        user_id: userId,
        mountain_id: climb.mountainId,
        climbed_date: climb.climbedDate,
        comment: climb.comment,
        value: climb.value,
        real_mountain: climb.realMountain,
        latitude: climb.position?.lat ?? null,
        longitude: climb.position?.lon ?? null,
        server_certified: judgePosition(summit, climb.position),
        idempotency_key: idempotencyKey,
        idempotency_hash: hash,
      },
      photo?.key ?? null,
      // On its climber's followers' feeds, and told through jobs stored with the climb: its
      // followers, and the climber of what it earned.
      async (trx, climbId) => {
        await addClimbToFollowers(trx, climbId, userId);
        await app.notifications.notifyFollowersOfClimb(trx, climbId);
        await app.notifications.notifyEarnedLater(trx, userId);
      },
    );
  } catch (error) {
    await removeMedia(app, photo?.key ?? null);
    if (isUniqueViolation(error)) {
      const raced = await replay();
      if (raced !== undefined) return raced;
    }
    // The account was deleted while the photo was being stored.
    if (isForeignKeyViolation(error)) throw notFound('User not found.');
    throw error;
  }
  return { record: await stored(id), created: true };
}

/** A file that cannot be removed is only logged: the media sweep takes it later. */
export async function removeMedia(app: App, key: string | null): Promise<void> {
  await app.media
    .deleteImage(key)
    .catch((error: unknown) => app.log.error({ err: error, key }, 'media not removed'));
}
