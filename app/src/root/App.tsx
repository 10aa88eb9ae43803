// The root view: status-bar styling, the start-up sequence and its responses, the domains'
// reactions to each other, the offline queue's own retries, the blocking overlay while the stored
// session is read, the taps on pushes, and the routes.
import { IonLoading, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { selectSessionOverlay } from '../accounts/session.slice';
import { usePushTaps } from '../community/pushTaps';
import { texts } from '../core/texts';
import { useAppSelector } from '../core/hooks';
import { ROUTES } from '../core/paths';
import { TabsShell } from './shell/TabsShell';
import { watchQueueRetry } from './queueRetry';
import { watchDomainReactions } from './reactions';
import { startApp, watchStartupResponses } from './startup';
import type { StateStore } from './store';

/** `store` is the one the Provider above holds: the root view installs its listeners on it. */
export function App({ store }: { store: StateStore }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const overlay = useAppSelector(selectSessionOverlay);
  usePushTaps();

  useEffect(() => {
    const { platform, log } = store.extra;
    platform.statusBar
      .applyAppStyle()
      .catch((error: unknown) => log.info('status bar styling failed', error));
    const stopResponses = watchStartupResponses(store, {
      goToSignIn: () => routerRef.current.push(ROUTES.login, 'root', 'replace'),
    });
    const stopReactions = watchDomainReactions(store);
    const stopRetries = watchQueueRetry(store);
    void store.dispatch(startApp());
    return () => {
      stopResponses();
      stopReactions();
      stopRetries();
    };
  }, [store]);

  return (
    <>
      <TabsShell />
      {/* Without the fade: a fade-in runs to its end before any fade-out starts, which kept the
          overlay over the first cards of the stored catalogue long after the session was read. */}
      <IonLoading
        isOpen={overlay}
        animated={false}
        spinner="crescent"
        backdropDismiss={false}
        htmlAttributes={{ 'aria-label': texts.screenReader.loading }}
      />
    </>
  );
}
