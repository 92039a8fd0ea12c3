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

/** How close to the end counts as the end (sub-pixel scroll positions). */
const endSlack = '0px 0px 4px 0px';

/**
 * Calls `onEnd` when a scroll of the scroll element reaches its end: a scroll event, or a drag or wheel
 * turn on a list too short to scroll, that finds the end mark in view. Nothing else asks: a page shown
 * again, or a list that arrives or grows, asks only at the next scroll. The mark (the returned ref, on an
 * element of class `list-end` after the list) is watched by an IntersectionObserver, so that a scroll
 * never reads the layout: each gesture asks the observer for a fresh look, taken with the next frame's
 * layout, and the answer decides.
 */
export function useLoadAtEnd(
  scrollEl: HTMLElement | null,
  onEnd: () => void,
): (el: HTMLElement | null) => void {
  const ref = useRef(onEnd);
  useEffect(() => {
    ref.current = onEnd;
  });
  const [mark, setMark] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!scrollEl || !mark) return;
    let looking = false;
    const io = new IntersectionObserver(
      (entries) => {
        if (!looking) return;
        looking = false;
        if (entries.at(-1)?.isIntersecting) ref.current();
      },
      { root: scrollEl, rootMargin: endSlack },
    );
    io.observe(mark);
    const gesture = () => {
      if (looking) return;
      looking = true;
      // Observing again makes the observer report the mark's state at the next frame, changed or not;
      // anything it had queued before the gesture is dropped.
      io.takeRecords();
      io.unobserve(mark);
      io.observe(mark);
    };
    const events = ['scroll', 'wheel', 'touchmove'] as const;
    for (const e of events) scrollEl.addEventListener(e, gesture, { passive: true });
    return () => {
      for (const e of events) scrollEl.removeEventListener(e, gesture);
      io.disconnect();
    };
  }, [scrollEl, mark]);
  return setMark;
}
