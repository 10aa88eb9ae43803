// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

// Unmounts each test's list, so that no rows stay in the document for the next one.
afterEach(cleanup);

const items = Array.from({ length: 10_000 }, (_, index) => `Mendia ${index}`);
const keyOf = (item: string) => item;

function renderList(list: readonly string[], viewport = 500) {
  const view = render(
    <WindowedList
      className="test-list"
      items={list}
      keyOf={keyOf}
      estimatedRowHeight={100}
      overscan={200}
      edgeGap={6}
      renderItem={(item) => <p>{item}</p>}
    />,
  );
  // The first render has already picked its rows by the window's height, as jsdom's `clientHeight`
  // is 0; the viewport set below counts only from the next scroll event.
  const scroller = view.container.querySelector<HTMLElement>('.test-list')!;
  // jsdom lays nothing out: the scroller's height is given as a browser would measure it.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: viewport });
  return { ...view, scroller };
}

const rowsOf = (scroller: HTMLElement) =>
  Array.from(scroller.querySelectorAll<HTMLElement>('[role="listitem"]'));
/**
 * `aria-posinset` counts from 1, the indexes in `items` from 0.
 */
const shownIndexes = (scroller: HTMLElement) =>
  rowsOf(scroller).map((row) => Number(row.getAttribute('aria-posinset')) - 1);

/**
 * Setting `scrollTop` in jsdom fires no event, so the scroll is fired by hand; `act` lets the new
 * range render before the test reads the rows.
 */
function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('windowed list', () => {
  it('builds only the rows in view and the margin around them, in order and without a gap', () => {
    const { scroller } = renderList(items);
    scrollTo(scroller, 0);
    // Rows of 100 px after a 6 px gap, down to 500 px of viewport and 200 px of margin.
    expect(shownIndexes(scroller)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    scrollTo(scroller, 500_000);
    const shown = shownIndexes(scroller);
    // The margin starts at 500,000 - 200 = 499,800 px. Row 4996 ends at 6 + 4997 * 100 = 499,706,
    // above it; row 4997 ends at 499,806 and is the first one built.
    expect(shown[0]).toBe(4997);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => 4997 + i));
    expect(scroller.textContent).toContain('Mendia 5000');
    expect(scroller.textContent).not.toContain('Mendia 4990');
  });

  it('gives the whole list its height, and each row its place in it', () => {
    const { scroller } = renderList(items.slice(0, 3));
    const space = scroller.firstElementChild as HTMLElement;
    // The edge gap counts twice, above the first row and below the last: 312 px.
    expect(space.style.height).toBe(`${6 + 3 * 100 + 6}px`);
    const tops = rowsOf(scroller).map((row) => row.style.top);
    expect(tops).toEqual(['6px', '106px', '206px']);
  });

  it('is a list for screen readers, each built row telling its place among all the rows', () => {
    const { scroller } = renderList(items);
    scrollTo(scroller, 500_000);
    expect(scroller.getAttribute('role')).toBe('list');
    const rows = rowsOf(scroller);
    expect(rows[0]!.textContent).toBe('Mendia 4997');
    expect(rows[0]!.getAttribute('aria-posinset')).toBe('4998');
    // The set leaves one value if every built row gives the whole list's length, not the number
    // built.
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(
      new Set(['10000']),
    );
  });
});
