import type { ApiResponse } from '../../../data/api/api_response';
import type { Equatable } from '../../state_holder';
import type { FetchDataEvent } from './fetch_data_event';

export abstract class FetchDataState implements Equatable {
  abstract readonly props: readonly unknown[];
}

export class FetchDataInitial extends FetchDataState {
  readonly props: readonly unknown[] = [];
}

/** A request has started. */
export class FetchDataLoadingState extends FetchDataState {
  readonly props: readonly unknown[] = [];
}

/** A request has ended, whatever its code (200, 401, another status or 100). */
export class FetchDataLoadedState extends FetchDataState {
  constructor(
    readonly response: ApiResponse,
    /** The event whose request this answers, so a list can tell its own replies from others'. */
    readonly request?: FetchDataEvent,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.response];
  }
}

/** The request could not be run at all (its client or headers could not be built). */
export class FetchDataErrorState extends FetchDataState {
  constructor(
    readonly response: ApiResponse,
    readonly request?: FetchDataEvent,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.response];
  }
}

/** The grid is to be emptied. */
export class FetchDataClearState extends FetchDataState {
  readonly props: readonly unknown[] = [];
}
