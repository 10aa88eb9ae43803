// Where the keyboard's focus is, and where it goes when what had it is gone (a page left behind,
// a closed overlay, a list that made way for a choice): Ionic's controls hold the focused part
// inside their shadow roots, and a screen starts at its title.

/** A screen's title; a screen without one (the mountains screen) has its header instead. */
const TITLE = 'h1, [role="heading"][aria-level="1"]';
const HEADER = 'header, [role="banner"]';

/** The element that has the keyboard's focus, looked for inside shadow roots too. */
export function focusedElement(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/** Whether nothing has the focus: it fell back to the page's body. */
export function focusIsLost(): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body;
}

/** Focuses `element` if it can take the focus; says whether it took it. */
export function focusOn(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  element.focus({ preventScroll: true });
  return focusedElement() === element;
}

/** The Ionic elements around `element`, itself included, that are not drawn yet. */
function undrawnAround(element: Element): Element[] {
  const undrawn: Element[] = [];
  for (let around: Element | null = element; around; around = around.parentElement) {
    if (around.tagName.startsWith('ION-') && !around.classList.contains('hydrated')) {
      undrawn.push(around);
    }
  }
  return undrawn;
}

/** Settles once every Ionic element around `element` has been drawn, or (seen then) it has gone. */
function drawn(element: Element): Promise<void> {
  const waiting = undrawnAround(element);
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (element.isConnected && undrawnAround(element).length > 0) return;
      observer.disconnect();
      resolve();
    });
    for (const around of waiting) {
      observer.observe(around, { attributes: true, attributeFilter: ['class'] });
    }
  });
}

/**
 * Focuses `element` once every Ionic element around it has been drawn, if `stillWanted` says so
 * then: Ionic keeps its elements invisible, and so unable to take the focus, until they are (a
 * page that has just come, a card that has just been made).
 */
export async function focusWhenDrawn(
  element: HTMLElement,
  stillWanted: () => boolean,
): Promise<boolean> {
  await drawn(element);
  return stillWanted() && focusOn(element);
}

/**
 * Focuses the title of `page`, made focusable but no tab stop, so that Tab and a screen reader
 * go on from the top of the page. Gives false when the page has no title.
 */
export function focusPageTitle(page: Element, stillWanted: () => boolean): Promise<boolean> {
  const title = page.querySelector<HTMLElement>(TITLE) ?? page.querySelector<HTMLElement>(HEADER);
  if (title === null) return Promise.resolve(false);
  title.tabIndex = -1;
  return focusWhenDrawn(title, stillWanted);
}

/** The page on top of the app's outlet, whose title a lost focus goes back to. */
export function topPage(): Element | null {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages.item(pages.length - 1);
}
