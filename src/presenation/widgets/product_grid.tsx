import { observeElementOffset, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLoadAtEnd } from './scroll_end';
import { ScrollSpeed, ScrollSpeedContext } from './scroll_speed';
import './product_grid.css';

export interface ProductGridProps<T> {
  rows: readonly T[];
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
const overscan = 3;

/**
 * A two-column grid of product cards over the page's own scrolling. Only the rows near the viewport are
 * mounted, so a long list costs no more than a short one.
 */
export function ProductGrid<T>({
  rows,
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
  // How fast the list moves, so that the cards' pictures wait while it is flung past them.
  const [speed] = useState(() => new ScrollSpeed());
  useEffect(() => () => speed.stop(), [speed]);
  // The grid is not memoised, so the virtualizer's changing functions are read afresh at every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(rows.length / columns),
    getScrollElement: () => scroller,
    estimateSize: () => cellHeight + rowGap,
    overscan,
    scrollMargin: box.top,
    // Every offset the virtualizer reads, before it renders the rows for it.
    observeElementOffset: (instance, moved) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        speed.note(offset);
        moved(offset, isScrolling);
      }),
  });
  useEffect(() => virtualizer.measure(), [cellHeight, virtualizer]);
  const end = useLoadAtEnd(scroller, () => onEndReached?.());
  const id = useId();
  const items = virtualizer.getVirtualItems();
  const rowCount = Math.ceil(rows.length / columns);
  // A fixed number of row slots, enough for every row the virtualizer can ask for at once (the rows a
  // viewport crosses and the overscan on both sides). The slots always show that many consecutive rows,
  // row i in slot i modulo their number: a scroll by one row gives one slot another row, whose cards
  // update in place, and no row is unmounted, mounted or moved.
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const slotCount = Math.max(items.length, Math.ceil(viewport / (cellHeight + rowGap)) + 1 + 2 * overscan);
  const from = Math.max(0, Math.min(items[0]?.index ?? 0, rowCount - slotCount));
  const shown = Math.min(rowCount, from + slotCount);
  const slots: (VirtualItem | undefined)[] = new Array<VirtualItem | undefined>(slotCount).fill(undefined);
  for (let i = from; i < shown; i++) slots[i % slotCount] = virtualizer.measurementsCache[i];
  const inOrder: string[] = [];
  for (let i = from; i < shown; i++) inOrder.push(`${id}-${i % slotCount}`);
  const focused = useRef<{ el: Element; product: string | null } | null>(null);
  useLayoutEffect(() => {
    // A row's slot shows another row now: a control that kept the focus there would stand for another
    // product, so it loses the focus, as it would if its row had been unmounted.
    const f = focused.current;
    if (f && f.el === document.activeElement && productOf(f.el) !== f.product) (f.el as HTMLElement).blur();
  });
  return (
    <ScrollSpeedContext.Provider value={speed}>
      <div ref={ref} className="product-grid" data-testid={testId} data-count={rows.length}>
        <div
          className="product-grid-rows"
          style={{ height: virtualizer.getTotalSize() }}
          // The rows stay in their slots, so the page's order of them turns round at the wrap; the
          // accessibility tree reads them in the list's order.
          aria-owns={inOrder.length > 0 ? inOrder.join(' ') : undefined}
          onFocus={(e) => {
            focused.current = { el: e.target, product: productOf(e.target) };
          }}
        >
          {slots.map((item, slot) =>
            item ? (
              <GridRow
                key={slot}
                id={`${id}-${slot}`}
                index={item.index}
                top={item.start - box.top}
                height={cellHeight}
                rows={rows}
                renderItem={renderItem}
              />
            ) : null,
          )}
        </div>
        {footer}
        {onEndReached && <div ref={end} className="list-end" />}
      </div>
    </ScrollSpeedContext.Provider>
  );
}

interface GridRowProps<T> {
  id: string;
  index: number;
  top: number;
  height: number;
  rows: readonly T[];
  renderItem: (row: T, index: number) => ReactNode;
}

/**
 * One slot's row. Memoised: a scroll that gives one slot another row renders that row alone, not every
 * slot's cards again.
 */
const GridRow = memo(function GridRow<T>({ id, index, top, height, rows, renderItem }: GridRowProps<T>) {
  const first = index * columns;
  const cells = [];
  // Cells keyed by column: a slot that takes another row updates its cards in place.
  for (let k = first; k < first + columns; k++)
    cells.push(
      k < rows.length ? (
        <div key={k - first} className="product-grid-cell">
          {renderItem(rows[k]!, k)}
        </div>
      ) : (
        <div key={`empty-${k - first}`} className="product-grid-cell" />
      ),
    );
  return (
    <div
      id={id}
      className="product-grid-row"
      data-index={index}
      style={
        {
          height,
          transform: `translateY(${top}px)`,
          // The Tab key follows the list's order, not the slots'.
          readingOrder: String(index),
        } as CSSProperties
      }
    >
      {cells}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactNode;

function productOf(el: Element): string | null {
  return el.closest('[data-product-id]')?.getAttribute('data-product-id') ?? null;
}
