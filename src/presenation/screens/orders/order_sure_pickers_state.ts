/*
 * Supplies the address and branch pickers with paged lists that differ only in endpoint, body
 * reader and log label. A list calls load with an offset; load sends the query, reads the reply
 * and returns either rows or the failure. Each state builds its list in the constructor, starts it
 * in initState and releases it in dispose.
 */
import { Endpoints, type ApiPath } from '../../../data/api/endpoints';
import { Branches, type DataBranches } from '../../../data/models/branches/branches';
import { type CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { readReply, type ReplyFailure } from '../../../helper/replies';

/**
 * Serves both as the limit sent and as the size a full page is measured by; if the two differed, a
 * full page could pass for the last.
 */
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
    // With 24 rows in all, the pages at 0 and 12 are full, so a third, empty page is needed to end
    // the list.
    hasMore: (page, size) => page.length >= size,
    load: async (_q, offset): Promise<PageOutcome<T, ReplyFailure>> => {
      const read = readReply(await repository.getData(path(), { params: _param(offset) }), rowsOf, what);
      // A success without data counts as an empty page, not as a failure.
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
