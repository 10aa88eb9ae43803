// A tapped push opens its screen: the loading indicator shows for a second (the app may have
// just been woken by the tap), then the destination is opened and the indicator dismissed.
import { useIonLoading } from '@ionic/react';
import { useEffect } from 'react';
import { useAppStore } from '../core/hooks';
import { useNavigateTo, type NavigableRoute, type RouteParams } from '../core/navigation';
import type { PushTap } from '../core/platform/push';
import { pushDestination, pushPayloadOf } from './notificationTargets';

export const PUSH_TAP_DELAY_MS = 1000;

export interface PushTapActions {
  go(route: NavigableRoute, params?: RouteParams): void;
  showLoading(): void;
  hideLoading(): void;
  /** Waits before navigating (default: the push-tap delay). */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Acts on one action performed on a delivered push; only a tap ("tap") opens anything. */
export async function handlePushTap(tap: PushTap, actions: PushTapActions): Promise<void> {
  if (tap.actionId !== 'tap') return;
  const destination = pushDestination(pushPayloadOf(tap));
  actions.showLoading();
  await (actions.wait ?? sleep)(PUSH_TAP_DELAY_MS);
  if (destination.kind === 'route') actions.go(destination.route, destination.params);
  actions.hideLoading();
}

/** For the root view: listens, once and only in the native shell, for taps on pushes. */
export function usePushTaps(): void {
  const { platform, log } = useAppStore().extra;
  const go = useNavigateTo();
  const [present, dismiss] = useIonLoading();
  useEffect(() => {
    if (!platform.push.available) return;
    let remove: (() => void) | null = null;
    let stopped = false;
    platform.push
      .onAction((tap) => {
        void handlePushTap(tap, {
          go,
          showLoading: () => void present({ spinner: 'crescent' }),
          hideLoading: () => void dismiss(),
        });
      })
      .then(
        (remover) => (stopped ? remover() : (remove = remover)),
        (error: unknown) => log.info('push taps cannot be listened to', error),
      );
    return () => {
      stopped = true;
      remove?.();
    };
  }, [platform, log, go, present, dismiss]);
}
