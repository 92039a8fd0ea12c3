import { useEffect, useRef } from 'react';

/**
 * A mark after a list that calls `onEnd` each time it comes into view, a list shorter than the screen
 * included: for the short lists of sheets and the addresses, whose next page is wanted without a scroll.
 */
export function EndWatch({ onEnd }: { onEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return <div ref={ref} style={{ height: 1 }} />;
}
