// What a screen shows while its code is still on its way, the first time it is opened: a page of
// its own, so that the outlet moves to it as to any page and the page being left is put away as
// usual. The notice is announced at once but shown only after a moment, since code from the
// service worker's cache comes sooner than that.
//
// The outlet's transition then runs on the loading page. The screen's page, which replaces it
// when the code has come, is kept transparent by Ionic until a transition shows it, and none is
// left to run: `ShownOnArrival`, placed after the screen, shows it then, and moves the focus into
// it as the end of a transition would have.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { texts } from '../../core/texts';
import { focusShownPage } from './pageFocus';
import './ScreenLoading.css';

/** The loading page; `shown` is set once it has been put on the screen. */
export function ScreenLoading({ shown }: { shown?: RefObject<boolean> }) {
  useLayoutEffect(() => {
    if (shown) shown.current = true;
  }, [shown]);
  return (
    <IonPage>
      <IonContent>
        <div className="screen-loading" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span className="screen-loading__text">{texts.screenReader.loading}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Follows a screen whose code may come after its loading page was shown: then the screen's page,
 * its sibling just before, is made visible and given the focus as the transition would have.
 */
export function ShownOnArrival({ afterLoading }: { afterLoading: RefObject<boolean> }) {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const page = marker.current?.previousElementSibling;
    if (!afterLoading.current || !(page instanceof HTMLElement)) return;
    page.classList.remove('ion-page-invisible');
    focusShownPage(page);
  }, [afterLoading]);
  return <span ref={marker} hidden />;
}
