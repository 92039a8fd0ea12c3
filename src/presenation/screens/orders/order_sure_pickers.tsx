import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Endpoints, type ApiPath } from '../../../data/api/endpoints';
import { Branches, type DataBranches } from '../../../data/models/branches/branches';
import { type CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { myDvider } from '../../widgets/decorations';
import { ChecknetScreen } from '../../widgets/status_views';
import { readReply, type ReplyFailure } from '../../../helper/replies';
import './ordersure_screen.css';

export const pickerPageSize = 12;

/** The query of one page: 12 rows from the offset, the offset as text. */
export function _param(offset: number): { limit: number; offset: string } {
  return { limit: pickerPageSize, offset: String(offset) };
}

/** One picker list over the paged-list helper; a page of fewer than 12 rows ends it. */
function pickerList<T>(
  path: () => ApiPath,
  rowsOf: (body: unknown) => { success?: boolean; data?: T[] },
  what: string,
  repository: FetchDataRepository,
): PagedList<T, void, ReplyFailure> {
  return new PagedList<T, void, ReplyFailure>({
    pageSize: pickerPageSize,
    hasMore: (page, size) => page.length >= size,
    load: async (_q, offset): Promise<PageOutcome<T, ReplyFailure>> => {
      const read = readReply(await repository.getData(path(), { params: _param(offset) }), rowsOf, what);
      return read.ok ? { ok: true, rows: read.model.data ?? [] } : { ok: false, failure: read.failure };
    },
  });
}

export class _orderSureAddressesState {
  readonly list: PagedList<CustAddressData, void, ReplyFailure>;
  constructor(repository = new FetchDataRepository()) {
    this.list = pickerList(
      Endpoints.getAddresses,
      (b) => CustomersAddress.fromJson(b),
      'addresses',
      repository,
    );
  }
  initState(): void {
    void this.list.start();
  }
  dispose(): void {
    this.list.dispose();
  }
}

export class _orderSureBranchesState {
  readonly list: PagedList<DataBranches, void, ReplyFailure>;
  constructor(repository = new FetchDataRepository()) {
    this.list = pickerList(Endpoints.getBranches, (b) => Branches.fromJson(b), 'branches', repository);
  }
  initState(): void {
    void this.list.start();
  }
  dispose(): void {
    this.list.dispose();
  }
}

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

export function usePickerState<S extends { initState(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
