import { useEffect, useRef, useState } from 'react';

/** A ref for a page's IonContent and, once Ionic has made it, its scroll element. */
export function useContentScroll() {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return { content, scrollEl };
}

/**
 * Calls `onEnd` when a scroll of the scroll element reaches its end: a scroll event, or a drag or wheel
 * turn on a list too short to scroll. Nothing else asks: a page shown again reads its size before its
 * grid is laid out again, and a list that arrives or grows asks only at the next scroll.
 */
export function useLoadAtEnd(scrollEl: HTMLElement | null, onEnd: () => void): void {
  const ref = useRef(onEnd);
  useEffect(() => {
    ref.current = onEnd;
  });
  useEffect(() => {
    if (!scrollEl) return;
    const check = () => {
      if (scrollEl.clientHeight === 0) return;
      if (scrollEl.scrollTop + scrollEl.clientHeight >= scrollEl.scrollHeight - 4) ref.current();
    };
    const events = ['scroll', 'wheel', 'touchmove'] as const;
    for (const e of events) scrollEl.addEventListener(e, check, { passive: true });
    return () => {
      for (const e of events) scrollEl.removeEventListener(e, check);
    };
  }, [scrollEl]);
}
