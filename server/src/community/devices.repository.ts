// Queries of the devices registered for pushes.
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/database.js';
import { nowIso } from '../core/database.js';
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
 */
export async function registerDevice(
  db: Db,
  userId: number,
  registration: DeviceRegistration,
): Promise<string> {
  const { uuid, token, enabled } = registration;
  return db.transaction().execute(async (trx) => {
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
