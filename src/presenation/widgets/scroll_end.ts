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
 * Calls `onEnd` whenever the scroll element is scrolled to its end, and once more after each change of
 * `deps` or of its size (a page that does not fill the screen asks for the next one too). A page hidden
 * under another one has no size and asks for nothing until it is shown again.
 */
export function useLoadAtEnd(
  scrollEl: HTMLElement | null,
  onEnd: () => void,
  deps: readonly unknown[],
): void {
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
    scrollEl.addEventListener('scroll', check, { passive: true });
    const t = setTimeout(check, 50);
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    resized?.observe(scrollEl);
    return () => {
      scrollEl.removeEventListener('scroll', check);
      clearTimeout(t);
      resized?.disconnect();
    };
    // The caller's deps decide when to look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollEl, ...deps]);
}
