import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { PagedList } from '../../../helper/paged_list';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { myDvider } from '../../widgets/decorations';
import { ChecknetScreen } from '../../widgets/status_views';
import { type ReplyFailure } from '../../../helper/replies';
import './ordersure_screen.css';

/** Calls `onEnd` each time the end of the list comes into view. */
function EndWatch({ onEnd }: { onEnd: () => void }) {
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

export const PickerBody = observer(function PickerBody<T>({
  list,
  row,
  footer,
}: {
  list: PagedList<T, void, ReplyFailure>;
  row: (item: T, index: number) => ReactNode;
  footer: boolean;
}) {
  if (list.status === 'idle' || list.status === 'loading')
    return (
      <div className="kit-center os-loading">
        <CustomProgressBar />
      </div>
    );
  if (list.rows.length === 0) return <ChecknetScreen onRetry={() => void list.reload()} />;
  return (
    <div className="os-picker">
      {list.rows.map((r, i) => (
        <div key={i}>
          {i > 0 && myDvider()}
          {row(r, i)}
        </div>
      ))}
      <EndWatch onEnd={() => void list.loadMore()} />
      {footer && <div className="os-picker-foot">{list.loadingMore && <CustomProgressBar />}</div>}
    </div>
  );
}) as <T>(props: {
  list: PagedList<T, void, ReplyFailure>;
  row: (item: T, index: number) => ReactNode;
  footer: boolean;
}) => ReactNode;
