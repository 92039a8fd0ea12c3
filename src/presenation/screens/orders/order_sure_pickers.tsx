/*
 * Draws a picker's body from a paged list: a spinner until the first load settles, a retry panel
 * when there are no rows, otherwise the rows with a watcher at their end that asks for the next
 * page. The closing cast states the generic signature, so the row callback gets the list's own
 * item type.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { PagedList } from '../../../helper/paged_list';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { myDvider } from '../../widgets/decorations';
import { ChecknetScreen } from '../../widgets/status_views';
import { EndWatch } from '../../widgets/end_watch';
import { type ReplyFailure } from '../../../helper/replies';
import './ordersure_screen.css';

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
  // Only the row count is tested, so an empty answer and a failed load both show the retry panel.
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
