// A scrolling list that builds only the rows in view and a margin around them, so a list of ten
// thousand rows costs what a screenful costs. Rows may differ in height: each is measured
// once shown, and a row that has not been shown yet counts as `estimatedRowHeight`. The element
// with `className` is the scroller, a list for screen readers; each row is an item of it that
// tells its place in the whole list (`aria-posinset` of `aria-setsize`), built or not.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Key, ReactNode } from 'react';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height, in pixels, taken for a row that has not been measured yet. */
  estimatedRowHeight: number;
  /** Pixels of rows built beyond each edge of the viewport. */
  overscan?: number;
  /** Empty space, in pixels, above the first row and below the last. */
  edgeGap?: number;
  className?: string;
}

interface Range {
  start: number;
  end: number;
}

/** The top of each row and, last, the height of the whole list. */
function rowOffsets<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => Key,
  heights: ReadonlyMap<Key, number>,
  estimate: number,
  gap: number,
): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  let top = gap;
  if (heights.size === 0) {
    // Nothing measured yet (a first showing): every row counts as the estimate.
    for (let index = 0; index < items.length; index += 1) offsets[index] = gap + index * estimate;
    offsets[items.length] = 2 * gap + items.length * estimate;
    return offsets;
  }
  items.forEach((item, index) => {
    offsets[index] = top;
    top += heights.get(keyOf(item, index)) ?? estimate;
  });
  offsets[items.length] = top + gap;
  return offsets;
}

/** The first row whose bottom is below `y`. */
function rowAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((offsets[middle + 1] ?? Infinity) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

function visibleRange(
  offsets: Float64Array,
  count: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): Range {
  const start = rowAt(offsets, count, scrollTop - overscan);
  const end = Math.min(count, rowAt(offsets, count, scrollTop + viewport + overscan) + 1);
  return { start, end };
}

/** The scroller's height; before layout (or without one) the window's stands in for it. */
function viewportOf(scroller: HTMLElement | null): number {
  return scroller?.clientHeight || window.innerHeight;
}

export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  estimatedRowHeight,
  overscan = 400,
  edgeGap = 0,
  className,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  // Bumped when a row's measured height changes, so that the offsets are counted again.
  const [measured, setMeasured] = useState(0);
  const offsets = useMemo(
    () => rowOffsets(items, keyOf, heights.current, estimatedRowHeight, edgeGap),
    // `measured` stands for the heights, which live in a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, keyOf, estimatedRowHeight, edgeGap, measured],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const rangeNow = useCallback((): Range => {
    const element = scroller.current;
    return visibleRange(
      offsetsRef.current,
      offsetsRef.current.length - 1,
      element?.scrollTop ?? 0,
      viewportOf(element),
      overscan,
    );
  }, [overscan]);
  const [range, setRange] = useState<Range>(() =>
    visibleRange(offsets, items.length, 0, viewportOf(null), overscan),
  );
  const updateRange = useCallback(() => {
    const next = rangeNow();
    setRange((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
  }, [rangeNow]);

  // A new list, new heights or a resized scroller may change which rows are in view.
  useLayoutEffect(updateRange, [offsets, updateRange]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(updateRange);
    observer.observe(element);
    return () => observer.disconnect();
  }, [updateRange]);

  // Rows tell their height once laid out and whenever it changes. A row above the viewport
  // that turns out taller or shorter than counted would push the rows in view; the scroll
  // position moves with it, so what the walker looks at stays where it was.
  const estimatedRowHeightRef = useRef(estimatedRowHeight);
  estimatedRowHeightRef.current = estimatedRowHeight;
  const onRowHeight = useCallback((key: Key, top: number, height: number) => {
    const known = heights.current.get(key);
    if (known === height) return;
    heights.current.set(key, height);
    const element = scroller.current;
    if (element && top < element.scrollTop) {
      element.scrollTop += height - (known ?? estimatedRowHeightRef.current);
    }
    setMeasured((count) => count + 1);
  }, []);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const rows = items.slice(start, end).map((item, shownIndex) => {
    const index = start + shownIndex;
    const key = keyOf(item, index);
    return (
      <WindowedRow
        key={key}
        rowKey={key}
        index={index}
        count={items.length}
        top={offsets[index] ?? 0}
        onHeight={onRowHeight}
      >
        {renderItem(item, index)}
      </WindowedRow>
    );
  });

  return (
    <div
      ref={scroller}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      role="list"
      onScroll={updateRange}
    >
      <div className="windowed-list__space" style={{ height: offsets[items.length] }}>
        {rows}
      </div>
    </div>
  );
}

const WindowedRow = memo(function WindowedRow({
  rowKey,
  index,
  count,
  top,
  onHeight,
  children,
}: {
  rowKey: Key;
  index: number;
  /** How many rows the whole list has. */
  count: number;
  top: number;
  onHeight: (key: Key, top: number, height: number) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const where = useRef({ rowKey, top });
  where.current = { rowKey, top };
  useLayoutEffect(() => {
    const row = element.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = row.offsetHeight;
      if (height > 0) onHeight(where.current.rowKey, where.current.top, height);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <div
      ref={element}
      className="windowed-list__row"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ top }}
    >
      {children}
    </div>
  );
});
