import { ApiResponse } from '../../../data/api/api_response';
import { errorText } from '../../../data/api/http_client';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { StateHolder } from '../../state_holder';
import { clearFetchDataEvent, initFetchDataParamsEvent, type FetchDataEvent } from './fetch_data_event';
import {
  FetchDataClearState,
  FetchDataErrorState,
  FetchDataInitial,
  FetchDataLoadedState,
  FetchDataLoadingState,
  type FetchDataState,
} from './fetch_data_state';

/**
 * Runs one product-list request per event and publishes Loading, then Loaded with whatever reply came
 * (failed exchanges included, as code 100). Error only when the request could not be built at all.
 */
export class FetchDataBloc extends StateHolder<FetchDataState, FetchDataEvent> {
  constructor(readonly repository: FetchDataRepository) {
    super(new FetchDataInitial());
  }

  protected override async onEvent(event: FetchDataEvent): Promise<void> {
    if (event instanceof initFetchDataParamsEvent) {
      this.emit(new FetchDataLoadingState());
      try {
        const response = await this.repository.getData(event.url, { params: event.params });
        this.emit(new FetchDataLoadedState(response, event));
      } catch (e) {
        debugPrint(`Exception in fetch_data_bloc2  : ${errorText(e)}`);
        this.emit(new FetchDataErrorState(new ApiResponse(100, trans('L_errorConnection')), event));
      }
    } else if (event instanceof clearFetchDataEvent) {
      this.emit(new FetchDataClearState());
    }
  }
}

/** The state that ends one request: its reply, or the error of a request that could not be built. */
export type FetchDataAnswer = FetchDataLoadedState | FetchDataErrorState;

/**
 * Adds `event` to the bloc and resolves with the state that answers that very event, so a list reads
 * only its own replies however the requests of the shared bloc overlap.
 */
export function requestThrough(
  bloc: FetchDataBloc,
  event: initFetchDataParamsEvent,
): Promise<FetchDataAnswer> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (
        (state instanceof FetchDataLoadedState || state instanceof FetchDataErrorState) &&
        state.request === event
      ) {
        stop();
        resolve(state);
      }
    });
    bloc.add(event);
  });
}

let appBloc: FetchDataBloc | undefined;

/** The app's one product-list bloc: the provider's, and the home's made before the app has drawn. */
export function appFetchDataBloc(): FetchDataBloc {
  if (appBloc === undefined || appBloc.isClosed) appBloc = new FetchDataBloc(new FetchDataRepository());
  return appBloc;
}
