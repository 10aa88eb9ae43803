// How a profile tab loads: when it opens and whenever the profile user changes, again on a pull,
// and page by page at its end. The pull's indicator and the page's spinner close once the tab's
// load has settled.
import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '../../core/scrollControls';

export function useTabLoad(load: () => void, profileUserId: number | null, settled: boolean) {
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => loadRef.current(), [profileUserId]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  useEffect(() => {
    if (!settled) return;
    void refresher.current?.complete();
    void scroll.current?.complete();
  }, [settled]);

  return {
    onRefresh: (event: CustomEvent) => {
      refresher.current = event.target as HTMLIonRefresherElement;
      loadRef.current();
    },
    /** Remembers the scroll whose spinner the next page closes. */
    onNextPage: (event: CustomEvent) => {
      scroll.current = event.target as HTMLIonInfiniteScrollElement;
    },
  };
}

export function TabRefresher({ onRefresh }: { onRefresh: (event: CustomEvent) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
