// Measures of how the shown screen fits the browser's window, for the tests of small windows,
// zoom and large text: what scrolls sideways or stands out past the window's sides, whether a
// control can be brought wholly on the screen, and which texts are cut at their box's edge.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * What scrolls sideways in the page as it shows now: the document itself, and every element of
 * the shown screens and the tab bar (inside shadow roots too) whose content is wider than its
 * box and which lets it be scrolled. Pages that Ionic keeps hidden are left out.
 */
export function sidewaysScrolling(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const document = window.document;
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth) {
      found.push(`the page: ${root.scrollWidth} px wide in a ${window.innerWidth} px window`);
    }
    const describe = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent).trim();
      return `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}"> ${text.slice(0, 40)}`;
    };
    const visit = (scope: Document | ShadowRoot, hidden: boolean) => {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        const inHidden = hidden || element.closest('.ion-page-hidden') !== null;
        if (element.shadowRoot) visit(element.shadowRoot, inHidden);
        if (inHidden || element.getClientRects().length === 0) continue;
        const { overflowX } = getComputedStyle(element);
        const scrolls = overflowX === 'auto' || overflowX === 'scroll';
        if (scrolls && element.scrollWidth > element.clientWidth) {
          found.push(
            `${describe(element)}: ${element.scrollWidth} px in ${element.clientWidth} px`,
          );
        }
      }
    };
    visit(document, false);
    return found;
  });
}

/**
 * The elements of the shown screens and the tab bar that stand out past the window's left or right
 * side, where no scrolling brings them into view. A map's tiles, which run on under its edges,
 * are left aside, and so are the pages that Ionic keeps hidden.
 */
export function pastTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((element) => {
        if (element.closest('.ion-page-hidden, .leaflet-container') !== null) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || getComputedStyle(element).visibility === 'hidden') return false;
        return box.left < -1 || box.right > window.innerWidth + 1;
      })
      .map((element) => {
        const { left, right } = element.getBoundingClientRect();
        const text = (element.getAttribute('aria-label') ?? element.textContent).trim();
        return `<${element.tagName.toLowerCase()}> ${text.slice(0, 40)}: ${Math.round(left)} to ${Math.round(right)} px`;
      }),
  );
}

/** Nothing of the shown screen scrolls sideways or stands out past the window's sides. */
export async function expectFitsTheWidth(page: Page, screen: string): Promise<void> {
  expect(await sidewaysScrolling(page), `sideways scrolling on ${screen}`).toEqual([]);
  expect(await pastTheSides(page), `past the window's sides on ${screen}`).toEqual([]);
}

/** The control can be scrolled to, and then shows whole inside the window. */
export async function expectReachable(control: Locator, name: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control, `${name} wholly in the window`).toBeInViewport({ ratio: 1 });
}

/**
 * The texts of the elements that `texts` finds which are wider than their box and cut at its edge
 * (an ellipsis, a hidden overflow). Ionic's title cuts its text in a box of its shadow root.
 */
export function cutTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
        return box.scrollWidth > box.clientWidth;
      })
      .map((element) => element.textContent.trim()),
  );
}
