/*
 * Describes what can be asked of the product-list bloc: load one page or empty the grid, with
 * events compared through their `props`.
 */
import type { ApiPath } from '../../../data/api/endpoints';
import type { QueryParams } from '../../../data/api/fetch_data_call';
import type { Equatable } from '../../state_holder';

export abstract class FetchDataEvent implements Equatable {
  abstract readonly props: readonly unknown[];
}

/** Requests one page: the endpoint path and its query. */
export class initFetchDataParamsEvent extends FetchDataEvent {
  constructor(
    readonly url: ApiPath,
    readonly params: QueryParams,
  ) {
    super();
  }
  /**
   * Path and query together decide equality, so the same path with another offset is a different
   * event.
   */
  get props(): readonly unknown[] {
    return [this.url, this.params];
  }
}

/** Empties the grid. */
export class clearFetchDataEvent extends FetchDataEvent {
  readonly props: readonly unknown[] = [];
}
