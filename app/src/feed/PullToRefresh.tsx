// The pull-to-refresh control of the feed's screens. Ionic draws its spinner as an unnamed
// progress bar, so it is named for screen readers whenever Ionic puts one in.
import { IonRefresher, IonRefresherContent } from '../core/scrollControls';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { texts } from '../core/texts';

export interface PullToRefreshProps {
  onRefresh: () => void;
}

export const PullToRefresh = forwardRef<HTMLIonRefresherElement | null, PullToRefreshProps>(
  function PullToRefresh({ onRefresh }, ref) {
    const element = useRef<HTMLIonRefresherElement | null>(null);
    useImperativeHandle(ref, () => element.current as HTMLIonRefresherElement, []);
    useEffect(() => {
      const refresher = element.current;
      if (refresher === null) return;
      const name = () =>
        refresher
          .querySelectorAll('ion-spinner:not([aria-label])')
          .forEach((spinner) => spinner.setAttribute('aria-label', texts.screenReader.loading));
      const observer = new MutationObserver(name);
      observer.observe(refresher, { childList: true, subtree: true });
      name();
      return () => observer.disconnect();
    }, []);
    return (
      <IonRefresher slot="fixed" ref={element} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
    );
  },
);
