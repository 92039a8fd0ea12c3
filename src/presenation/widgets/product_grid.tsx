import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLoadAtEnd } from './scroll_end';

export interface ProductGridProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderItem: (row: T, index: number) => ReactNode;
  /** The page's content, whose scroll element the grid scrolls in. */
  content: RefObject<HTMLIonContentElement | null>;
  /** The scroll reached the end of the content. */
  onEndReached?: () => void;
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
export function ProductGrid<T>({ rows, keyOf, renderItem, content, onEndReached }: ProductGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const [margin, setMargin] = useState(0);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [content]);

  useLayoutEffect(() => {
    const el = gridRef.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      setMargin(el.offsetTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const cardHeight = width > 0 ? (width - columnGap) / columns / aspectRatio : 240;
  const rowCount = Math.ceil(rows.length / columns);
  // The grid is not memoised, so the virtualizer's changing functions are read afresh at every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => cardHeight + rowGap,
    overscan: 2,
    scrollMargin: margin,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cardHeight]);
  const end = useLoadAtEnd(scroller, () => onEndReached?.());

  return (
    <>
      <div
        ref={gridRef}
        className="product-grid"
        data-testid="product-grid"
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const first = item.index * columns;
          return (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: item.start - margin,
                insetInlineStart: 0,
                insetInlineEnd: 0,
                height: cardHeight,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                columnGap,
              }}
            >
              {rows.slice(first, first + columns).map((row, i) => (
                <div key={keyOf(row)} style={{ minWidth: 0, height: '100%' }}>
                  {renderItem(row, first + i)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
      <div ref={end} className="list-end" />
    </>
  );
}
