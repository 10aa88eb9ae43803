// Queries of the devices registered for pushes.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../core/database.js';
import { engineOf, nowIso } from '../core/database.js';
import type { LogoutStep, UserDeletionStep } from '../core/fastify.js';

export interface DeviceRegistration {
  uuid?: string | undefined;
  token: string;
  enabled: boolean;
}

/**
 * Registers the user's device and gives its uuid. The device is the user's one named by `uuid`,
 * else the user's one holding the token, else a new one; a uuid of another user's device never
 * touches that device. A push token names one app on one phone, so once another user registers
 * it, the devices of earlier users holding it lose it: a shared phone stops receiving their pushes.
 * Registrations of one token run one after the other (see holdToken).
 */
export async function registerDevice(
  db: Db,
  userId: number,
  registration: DeviceRegistration,
): Promise<string> {
  const { uuid, token, enabled } = registration;
  return db.transaction().execute(async (trx) => {
    if (token !== '') await holdToken(trx, token);
    const now = nowIso();
    let device =
      uuid === undefined
        ? undefined
        : await trx
            .selectFrom('devices')
            .select(['id', 'uuid'])
            .where('uuid', '=', uuid)
            .where('user_id', '=', userId)
            .executeTakeFirst();
    if (token !== '') {
      device ??= await trx
        .selectFrom('devices')
        .select(['id', 'uuid'])
        .where('user_id', '=', userId)
        .where('token', '=', token)
        .orderBy('id')
        .executeTakeFirst();
      await trx
        .updateTable('devices')
        .set({ token: '', enabled: false, updated_at: now })
        .where('token', '=', token)
        .where('user_id', '<>', userId)
        .execute();
    }
    if (device !== undefined) {
      await trx
        .updateTable('devices')
        .set({ token, enabled, updated_at: now })
        .where('id', '=', device.id)
        .execute();
      return device.uuid;
    }
    const created = await trx
      .insertInto('devices')
      .values({
        uuid: randomUUID(),
        user_id: userId,
        token,
        enabled,
        created_at: now,
        updated_at: now,
      })
      .returning('uuid')
      .executeTakeFirstOrThrow();
    return created.uuid;
  });
}

// The first key of the advisory locks taken on push tokens; the second is the token's hash.
const PUSH_TOKEN_LOCKS = 1;

/**
 * Holds the push token until the transaction ends. Two registrations of one token at once would
 * otherwise each take the other user's device row before their own (a deadlock), or both find no
 * device of the user holding it and both add one. Tokens whose hashes collide merely wait for
 * each other. SQLite runs one write transaction at a time and has no locks to ask for.
 */
async function holdToken(trx: Db, token: string): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${PUSH_TOKEN_LOCKS}, hashtext(${token}))`.execute(trx);
}

/** The user's devices that can receive a push now. */
export async function pushableDevices(db: Db, userId: number) {
  return db
    .selectFrom('devices')
    .select(['id', 'token'])
    .where('user_id', '=', userId)
    .where('enabled', '=', true)
    .where('token', '<>', '')
    .execute();
}

/** Disables a device whose token the push service refused, unless it got a new one since. */
export async function disableDeviceToken(db: Db, deviceId: number, token: string): Promise<void> {
  await db
    .updateTable('devices')
    .set({ enabled: false, updated_at: nowIso() })
    .where('id', '=', deviceId)
    .where('token', '=', token)
    .execute();
}

/**
 * Disables the device the user logs out from, so that a phone handed on stops receiving their
 * pushes; their other devices keep theirs. A device that never registered has nothing to disable.
 */
export const disableLogoutDevice: LogoutStep = async (db, { userId, deviceUuid }) => {
  if (deviceUuid === undefined) return;
  await db
    .updateTable('devices')
    .set({ enabled: false, updated_at: nowIso() })
    .where('user_id', '=', userId)
    .where('uuid', '=', deviceUuid)
    .execute();
};

export const deleteUserDevices: UserDeletionStep = async (trx, userId) => {
  await trx.deleteFrom('devices').where('user_id', '=', userId).execute();
  return [];
};

export async function userDevices(db: Db, userId: number) {
  return db
    .selectFrom('devices')
    .select(['uuid', 'enabled', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
