import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { scrollParentOf } from './scrollParent';
import './fields.css';

/** Rows drawn past each edge of the screen, so a quick fling finds them ready. */
const OVERSCAN = 3;

/** Rows drawn before the scroller's size is known (a first frame, or no layout at all). */
const ROWS_WITHOUT_LAYOUT = 12;

/**
 * One row, drawn again only when its own value changes: a page that arrives,
 * a filter count or a busy flag elsewhere in the state leaves it as it was.
 */
const Row = memo(
  function Row<T>({ row, render }: { row: T; render: (row: T) => ReactNode }) {
    return <>{render(row)}</>;
  },
  (a, b) => a.row === b.row,
) as <T>(props: { row: T; render: (row: T) => ReactNode }) => ReactNode;

/**
 * The distance from the top of the scroller's content to the top of `list`,
 * followed while the content above it (a search head, a count line, chips)
 * changes height.
 */
function useOffsetInScroller(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let node: Element | null = list; node && node !== scroller; node = node.parentElement) {
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

/**
 * False until a frame has passed since `element` was first drawn. Reading
 * layout in the commit that draws a new page would force the browser to lay
 * that page out inside the tap that opened it; a frame later it has done so
 * in its own time, and the reading costs nothing.
 */
function useDrawnOnce(element: HTMLElement | null): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!element || drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [element, drawn]);
  return drawn;
}

export interface VirtualRowsProps<T> {
  label?: string;
  rows: readonly T[];
  rowKey: (row: T, index: number) => string | number;
  renderRow: (row: T) => ReactNode;
  /** A row's expected height before it is measured, gap excluded. */
  estimateHeight: number;
  gap?: number;
  className?: string;
  /** Space above the first and below the last row, inside the list. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Inline padding of every row. */
  inset?: number;
  /** Rendered after the list, in the normal flow. */
  after?: ReactNode;
  /** Drawn between two neighbouring rows, inside the later one. */
  divider?: ReactNode;
}

/**
 * A long list that draws only the rows on screen and a margin around them
 * inside the nearest scrolling ancestor; each row is measured once drawn.
 * `renderRow` must depend on its row alone: a row is drawn again only when
 * its value changes.
 */
export function VirtualRows<T>({
  label,
  rows,
  rowKey,
  renderRow,
  estimateHeight,
  gap = 0,
  className,
  paddingTop = 0,
  paddingBottom = 0,
  inset = 0,
  after,
  divider,
}: VirtualRowsProps<T>) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Until the list has been drawn once, it draws the rows of a screen one under the other, as
  // they come, without reading any layout; from then on each row is measured and placed.
  const drawn = useDrawnOnce(list);
  useLayoutEffect(() => {
    if (drawn) setScroller(scrollParentOf(list));
  }, [list, drawn]);
  const offset = useOffsetInScroller(drawn ? list : null, scroller);
  const getItemKey = useCallback((index: number) => rowKey(rows[index]!, index), [rows, rowKey]);

  // The build does not run the React compiler; the virtualizer's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateHeight,
    getItemKey,
    overscan: OVERSCAN,
    gap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    scrollMargin: offset,
    // Scrolling redraws in React's own batches, never forced in the middle of an event.
    useFlushSync: false,
    initialRect: { width: 0, height: estimateHeight * ROWS_WITHOUT_LAYOUT },
  });
  // While the list scrolls, rows that come into the window are drawn in a render of their own,
  // which yields to the browser between rows, rather than inside the frame of the scroll or of a
  // state change elsewhere on the page; once it rests, the window is drawn as it is.
  const live = virtualizer.getVirtualItems();
  const deferred = useDeferredValue(live);
  const items = virtualizer.isScrolling ? deferred : live;

  return (
    <>
      <ul
        ref={setList}
        className={['kit-virtual-list', className].filter(Boolean).join(' ')}
        aria-label={label}
        data-rows={rows.length}
        style={drawn ? { height: virtualizer.getTotalSize() } : { display: 'flex', flexDirection: 'column', gap, paddingTop, paddingBottom }}
      >
        {items.map((item) => {
          // A window computed for a longer list (before a search or a filter) skips what is gone.
          if (item.index >= rows.length) return null;
          const row = rows[item.index]!;
          return (
            <li
              key={getItemKey(item.index)}
              data-index={item.index}
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              ref={drawn ? virtualizer.measureElement : undefined}
              className="kit-virtual-row"
              style={
                drawn ? { transform: `translateY(${item.start - offset}px)`, paddingInline: inset } : { position: 'relative', paddingInline: inset }
              }
            >
              {divider !== undefined && item.index > 0 && divider}
              <Row row={row} render={renderRow} />
            </li>
          );
        })}
      </ul>
      {after}
    </>
  );
}
