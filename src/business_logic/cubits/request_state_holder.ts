import type { ApiPath } from '../../data/api/endpoints';
import { SendDataCall, type PostData } from '../../data/api/send_data_call';
import { debugPrint } from '../../helper/debug_print';
import { readReply } from '../../helper/replies';
import { StateHolder, type Equatable } from '../state_holder';

let serial = 0;

/**
 * A state of an account request holder. Each one is its own value (no two are equal), so a listener
 * hears every emission, also two states of one class in a row.
 */
export abstract class RequestState implements Equatable {
  readonly props: readonly unknown[] = [++serial];
}

/** What one action emits: its loading state, its success state for a read reply, its error state. */
export interface RequestSteps<S, M> {
  loading: () => S;
  /** Reads the reply body into the action's model; throws when the body does not fit. */
  read: (body: unknown) => M;
  success: (model: M) => S;
  error: () => S;
}

/**
 * The base of the account request holders: one action posts one JSON body and reads the reply. A reply is
 * only a 200 whose body the action's model can read; anything else ends in the action's error state, with
 * the failure in the debug log. A refusal ("success" false) is a read reply like any other: the screen
 * tells it from the model.
 */
export abstract class RequestStateHolder<S extends RequestState> extends StateHolder<S> {
  protected async send<M extends { success?: boolean }>(
    path: ApiPath,
    body: PostData,
    steps: RequestSteps<S, M>,
  ): Promise<void> {
    this.emit(steps.loading());
    let model: M | undefined;
    try {
      const res = await SendDataCall.postDataApi(body, path);
      // The reader gives no model for a refusal, so the model it read is kept here.
      const read = readReply(res, (b) => (model = steps.read(b)), `${this.constructor.name} ${path}`);
      if (!read.ok && !read.failure.refused) model = undefined;
    } catch (e) {
      debugPrint(`${this.constructor.name} ${path}: ${String(e)}`);
      model = undefined;
    }
    if (model === undefined) {
      this.emit(steps.error());
      return;
    }
    // A reply for a screen that is gone touches nothing.
    if (this.isClosed) return;
    this.emit(steps.success(model));
  }
}

/**
 * A screen's tie to its own holder: the screen's listener hears every state from `open` on, and `close`
 * lets the holder go with the screen, after which nothing more reaches the listener.
 */
export class HolderConnection<S extends RequestState> {
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly holder: RequestStateHolder<S>,
    private readonly listener: (state: S) => void | Promise<void>,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  open(): void {
    this.unsubscribe = this.holder.subscribe((s) => {
      if (!this.closed) void this.listener(s);
    });
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    void this.holder.close();
  }
}
