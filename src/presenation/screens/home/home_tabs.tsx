import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { _MyHomePageNewState } from './home_screen';

/** Horizontal scroll that brings `tab` to the middle of `strip` (negative in right-to-left). */
export function centredScrollLeft(
  strip: { scrollLeft: number; left: number; width: number },
  tab: { left: number; width: number },
): number {
  return strip.scrollLeft + (tab.left - strip.left - strip.width / 2 + tab.width / 2);
}

/** The tab that a key moves the focus to, or undefined for a key the strip leaves alone. */
export function tabForKey(key: string, focused: number, count: number, rtl: boolean): number | undefined {
  if (count === 0) return undefined;
  const next = (focused + 1) % count;
  const previous = focused <= 0 ? count - 1 : focused - 1;
  switch (key) {
    case 'ArrowRight':
      return rtl ? previous : next;
    case 'ArrowLeft':
      return rtl ? next : previous;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The department tabs: a strip that scrolls sideways, the selected tab kept in its middle. Plain buttons:
 * the toolkit's scrollable segment laid out the whole home on its first draw to scroll a tab that is
 * already in view.
 */
export const TabStrip = observer(function TabStrip({ state }: { state: _MyHomePageNewState }) {
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef<number | undefined>(undefined);
  const selected = state.selectedTabIndex;
  const count = state.categories.length;
  useEffect(() => {
    const el = strip.current;
    const first = shown.current === undefined;
    shown.current = selected;
    // A fresh strip starts at its first tab, so only a later tab needs a scroll.
    if (!el || (first && selected === 0)) return;
    const tab = el.children[selected];
    if (!(tab instanceof HTMLElement)) return;
    const s = el.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    el.scrollTo({
      top: 0,
      left: centredScrollLeft(
        { scrollLeft: el.scrollLeft, left: s.x, width: s.width },
        { left: t.x, width: t.width },
      ),
      behavior: first ? 'instant' : 'smooth',
    });
  }, [selected, count]);
  if (count === 0) return null;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = strip.current;
    if (!el) return;
    const tabs = [...el.children];
    const focused = tabs.indexOf(document.activeElement as Element);
    const to = tabForKey(e.key, focused, tabs.length, getComputedStyle(el).direction === 'rtl');
    if (to === undefined) return;
    e.preventDefault();
    (tabs[to] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className="home-tabs" data-testid="home-tabs">
      <div ref={strip} className="home-tab-strip" role="tablist" onKeyDown={onKeyDown}>
        {state.categories.map((c, i) => (
          <button
            key={`${i}-${c.id ?? ''}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'home-tab home-tab-checked' : 'home-tab'}
            data-testid="home-tab"
            onClick={() => state._handleTabSelection(i)}
          >
            <span className="home-tab-inner">
              <span className="home-tab-label">{state.tabName(i)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
