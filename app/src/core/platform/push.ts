// Push notifications. On the phone, @capacitor/push-notifications registers the device and
// reports taps, and @capacitor-community/fcm gives the Firebase Cloud Messaging token (the push
// plugin's own registration event carries the APNs token on iPhones, which FCM cannot address).
// In a browser the app gets no pushes: `available` is false, the token is the empty text and no
// event ever fires.
import { FCM } from '@capacitor-community/fcm';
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
  /** Calls back on every registration of the device; gives the remover. */
  onRegistration(handler: () => void): Promise<() => void>;
  /** Calls back for every action on a delivered notification; gives the remover. */
  onAction(handler: (tap: PushTap) => void): Promise<() => void>;
  /** The device's current Firebase Cloud Messaging token; the empty text outside the phone. */
  token(): Promise<string>;
}

/** The calls of the two plugins that the adapter makes, as their type definitions give them. */
export interface PushPlugins {
  push: Pick<typeof PushNotifications, 'requestPermissions' | 'register' | 'addListener'>;
  fcm: Pick<typeof FCM, 'getToken'>;
}

const nothing = async () => () => undefined;

export const webPush: PushAdapter = {
  available: false,
  requestPermission: async () => undefined,
  register: async () => undefined,
  onRegistration: nothing,
  onAction: nothing,
  token: async () => '',
};

export function nativePush({ push, fcm }: PushPlugins): PushAdapter {
  return {
    available: true,
    async requestPermission() {
      // The answer is not examined: a refusal only means that no push will show.
      await push.requestPermissions();
    },
    register: () => push.register(),
    async onRegistration(handler) {
      const listener = await push.addListener('registration', () => handler());
      return () => void listener.remove();
    },
    async onAction(handler) {
      const listener = await push.addListener(
        'pushNotificationActionPerformed',
        ({ actionId, notification }) =>
          handler({ actionId, data: (notification.data ?? {}) as Record<string, unknown> }),
      );
      return () => void listener.remove();
    },
    async token() {
      return (await fcm.getToken()).token;
    },
  };
}

export function createPush(info: PlatformInfo): PushAdapter {
  return info.native ? nativePush({ push: PushNotifications, fcm: FCM }) : webPush;
}
