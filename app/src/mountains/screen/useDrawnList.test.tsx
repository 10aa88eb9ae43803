// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDrawnList } from './useDrawnList';

afterEach(cleanup);

/** Renders `list` and records the list that each render draws. */
function drawnLists() {
  const drawn: (readonly string[])[] = [];
  function Probe({ list }: { list: readonly string[] }) {
    drawn.push(useDrawnList(list));
    return null;
  }
  const { rerender } = render(<Probe list={[]} />);
  return {
    drawn,
    show(list: readonly string[]) {
      // Emptied in place, so the array the caller holds stays the same one and index 0 is the
      // first render of this call.
      drawn.length = 0;
      // Inside act the deferred render is flushed too, so the last entry is the settled list once
      // show returns.
      act(() => rerender(<Probe list={list} />));
    },
  };
}

describe('the drawn list', () => {
  it('draws a list that replaces shown cards in a render after the one that took it', () => {
    const lists = drawnLists();
    lists.show(['Ernio', 'Hernio']);
    const next = ['Izarraitz'];
    lists.show(next);
    expect(lists.drawn[0]).toEqual(['Ernio', 'Hernio']);
    expect(lists.drawn.at(-1)).toBe(next);
  });

  it('draws a list that follows an empty one in the render that took it', () => {
    const lists = drawnLists();
    const first = ['Ernio'];
    lists.show(first);
    expect(lists.drawn[0]).toBe(first);
    // The deferred value has to become empty first; the next list is then returned as it is in its
    // first render.
    lists.show([]);
    expect(lists.drawn.at(-1)).toEqual([]);
    const again = ['Hernio'];
    lists.show(again);
    expect(lists.drawn[0]).toBe(again);
  });
});
