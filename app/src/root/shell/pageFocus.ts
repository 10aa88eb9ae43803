// Where the keyboard's focus goes when a page has slid in: back to the control it was on when the
// page was last left (the card whose mountain page is left with Back), or else to the page's
// title. Ionic leaves the focus on the page left behind, and the browser drops it on the body
// once that page is hidden.
//
// Only a focus left behind moves: one the walker placed in the tab bar or in an overlay stays.
// A tab switch shows its page without a transition, and the focus stays on its tab.
import { useEffect } from 'react';
import { focusedElement, focusIsLost, focusOn, focusPageTitle } from '../../core/focus';

/** The control that had the focus on each page as it was left. */
const focusOnLeaving = new WeakMap<Element, HTMLElement>();

function isPage(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.classList.contains('ion-page');
}

/** On the body, or on another page of the outlet than the one shown: the page being left. */
function focusLeftBehind(shown: HTMLElement): boolean {
  if (focusIsLost()) return true;
  const focused = document.activeElement;
  return (
    focused !== null && !shown.contains(focused) && shown.parentElement?.contains(focused) === true
  );
}

/**
 * Moves a focus left behind into the page shown. A page with neither a title nor a header (a
 * screen's loading page) takes none: its screen focuses itself as it arrives.
 */
export function focusShownPage(page: HTMLElement): void {
  if (!focusLeftBehind(page)) return;
  const before = focusOnLeaving.get(page);
  if (before !== undefined && focusOn(before)) return;
  void focusPageTitle(page, () => focusLeftBehind(page));
}

function rememberFocus(page: HTMLElement): void {
  const focused = focusedElement();
  if (focused !== null && page.contains(document.activeElement)) focusOnLeaving.set(page, focused);
}

/**
 * Follows Ionic's page events for the shell's lifetime. They do not bubble, so they are taken on
 * their way down to the page.
 */
export function usePageFocus(): void {
  useEffect(() => {
    const onLeave = ({ target }: Event) => {
      if (isPage(target)) rememberFocus(target);
    };
    const onEnter = ({ target }: Event) => {
      if (isPage(target)) focusShownPage(target);
    };
    document.addEventListener('ionViewWillLeave', onLeave, true);
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => {
      document.removeEventListener('ionViewWillLeave', onLeave, true);
      document.removeEventListener('ionViewDidEnter', onEnter, true);
    };
  }, []);
}
