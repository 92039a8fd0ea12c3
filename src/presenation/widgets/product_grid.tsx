import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLoadAtEnd } from './scroll_end';
import './product_grid.css';

export interface ProductGridProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderItem: (row: T, index: number) => ReactNode;
  /** The page's scroll element (`useContentScroll`); nothing is mounted before it is known. */
  scroller: HTMLElement | null;
  testId?: string;
  /** The scroll reached the end of the content. */
  onEndReached?: () => void;
  /** Under the grid (the next page's progress). */
  footer?: ReactNode;
}

const columns = 2;
const rowGap = 10;
const columnGap = 5;
/** Card width over card height. */
const aspectRatio = 0.8;

/**
 * A two-column grid of product cards over the page's own scrolling. Only the rows near the viewport are
 * mounted, so a long list costs no more than a short one.
 */
export function ProductGrid<T>({
  rows,
  keyOf,
  renderItem,
  scroller,
  testId = 'product-grid',
  onEndReached,
  footer,
}: ProductGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 370, top: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scroller) return;
    // The grid's place in the scrolled content, whatever lies between them.
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setBox((b) => (b.width === el.clientWidth && b.top === top ? b : { width: el.clientWidth, top }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  const cellHeight = (box.width - columnGap) / columns / aspectRatio;
  // The grid is not memoised, so the virtualizer's changing functions are read afresh at every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(rows.length / columns),
    getScrollElement: () => scroller,
    estimateSize: () => cellHeight + rowGap,
    overscan: 3,
    scrollMargin: box.top,
  });
  useEffect(() => virtualizer.measure(), [cellHeight, virtualizer]);
  const end = useLoadAtEnd(scroller, () => onEndReached?.());
  return (
    <div ref={ref} className="product-grid" data-testid={testId} data-count={rows.length}>
      <div className="product-grid-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const first = item.index * columns;
          const cells = [];
          for (let k = first; k < first + columns; k++)
            cells.push(
              k < rows.length ? (
                <div key={keyOf(rows[k]!)} className="product-grid-cell">
                  {renderItem(rows[k]!, k)}
                </div>
              ) : (
                <div key={`empty-${k}`} className="product-grid-cell" />
              ),
            );
          return (
            <div
              key={item.key}
              className="product-grid-row"
              style={{ height: cellHeight, transform: `translateY(${item.start - box.top}px)` }}
            >
              {cells}
            </div>
          );
        })}
      </div>
      {footer}
      {onEndReached && <div ref={end} className="list-end" />}
    </div>
  );
}
