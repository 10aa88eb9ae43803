// Opening what an inbox entry points to: a screen of the app, or a web page in the browser.
import { useCallback } from 'react';
import { useNavigateTo, useOpenInBrowser } from '../../core/navigation';
import type { NavigableRoute, RouteParams } from '../../core/navigation';
import { notificationDestination } from '../notificationTargets';

export interface OpenActions {
  go(route: NavigableRoute, params?: RouteParams): void;
  openInBrowser(address: string): unknown;
}

/** Acts on the `extra` of a tapped inbox entry; an entry that names nothing opens nothing. */
export function openNotification(extra: string, actions: OpenActions): void {
  const destination = notificationDestination(extra);
  if (destination.kind === 'route') actions.go(destination.route, destination.params);
  else if (destination.kind === 'browser') void actions.openInBrowser(destination.address);
}

export function useOpenNotification(): (extra: string) => void {
  const go = useNavigateTo();
  const openInBrowser = useOpenInBrowser();
  return useCallback(
    (extra: string) => openNotification(extra, { go, openInBrowser }),
    [go, openInBrowser],
  );
}
