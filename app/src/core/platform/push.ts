// Push notifications. On the phone, @capacitor/push-notifications (Firebase Cloud Messaging on
// Android, APNs on iOS). In a browser the app gets no pushes: `available` is false, the token is
// the empty text and no event ever fires.
import { PushNotifications } from '@capacitor/push-notifications';
import type { PlatformInfo } from './platform';

export interface PushTap {
  actionId: string;
  data: Record<string, unknown>;
}

export interface PushAdapter {
  readonly available: boolean;
  requestPermission(): Promise<void>;
  register(): Promise<void>;
  /** Calls back with the device token on every registration; gives the remover. */
  onRegistration(handler: (token: string) => void): Promise<() => void>;
  /** Calls back for every action on a delivered notification; gives the remover. */
  onAction(handler: (tap: PushTap) => void): Promise<() => void>;
}

const nothing = async () => () => undefined;

export function createPush(info: PlatformInfo): PushAdapter {
  if (!info.native) {
    return {
      available: false,
      requestPermission: async () => undefined,
      register: async () => undefined,
      onRegistration: nothing,
      onAction: nothing,
    };
  }
  return {
    available: true,
    async requestPermission() {
      await PushNotifications.requestPermissions();
    },
    register: () => PushNotifications.register(),
    async onRegistration(handler) {
      const listener = await PushNotifications.addListener('registration', ({ value }) =>
        handler(value),
      );
      return () => void listener.remove();
    },
    async onAction(handler) {
      const listener = await PushNotifications.addListener(
        'pushNotificationActionPerformed',
        ({ actionId, notification }) =>
          handler({ actionId, data: (notification.data ?? {}) as Record<string, unknown> }),
      );
      return () => void listener.remove();
    },
  };
}
