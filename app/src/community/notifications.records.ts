// Wire records of the inbox and the push registration, shared by the client functions, the
// slice, the screens and the tests.
import type { PagedList } from '../core/backend.records';

/** One entry of the inbox. `extra` is a JSON text holding a `NotificationTarget`. */
export interface NotificationRecord {
  title: string;
  description: string;
  /** Address of the entry's picture; may be empty. */
  icon: string;
  added: string;
  extra: string;
}

/** What an inbox entry opens, read from its `extra`. */
export interface NotificationTarget {
  data: {
    /** A kind of notification (`NotificationType`), or one this version of the app does not know. */
    type: string;
    climbing_id?: number | string;
    climb_id?: number | string;
    user_id?: number | string;
    url?: string;
  };
}

export type InboxPage = PagedList<NotificationRecord[]>;

/** The data of a delivered push notification; every value arrives as text. */
export interface PushPayload {
  page?: string;
  type?: string;
  climbing_id?: string;
  climb_id?: string;
  user_id?: string;
}

/**
 * The device's push registration as stored under `notifications`: the token (empty outside the
 * native shell), the backend's `uuid` once it has answered, and whether pushes are wanted.
 */
export interface DeviceRegistration {
  token?: string;
  uuid?: string;
  enabled?: string;
}

/** The body of POST /register-device/, in this field order. */
export interface DeviceRegistrationBody {
  uuid?: string;
  token: string;
  enabled: 'true' | 'false';
}
