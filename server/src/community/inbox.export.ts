// The inbox's part of a user's data export: their notifications and registered devices.
import type { UserDataSection } from '../core/fastify.js';
import { userDevices } from './devices.repository.js';
import { userNotifications } from './notifications.repository.js';

export const inboxData: UserDataSection = async (db, userId) => ({
  records: {
    notifications: await userNotifications(db, userId),
    devices: (await userDevices(db, userId)).map((device) => ({
      ...device,
      enabled: Boolean(device.enabled),
    })),
  },
  photos: [],
});
