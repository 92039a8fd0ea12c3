import { observable, runInAction, type IObservableValue } from 'mobx';
import { debugPrint } from '../helper/debug_print';

/** A value compared by its `props`: two of the same class with equal props are equal. */
export interface Equatable {
  readonly props: readonly unknown[];
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Arrays and plain objects compare by content, equatables by class and props, anything else by identity. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  if (isEquatable(a) && isEquatable(b)) return propsEqual(a, b);
  return false;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && Array.isArray((v as { props?: unknown }).props);
}

export function propsEqual(a: Equatable, b: Equatable): boolean {
  return a === b || (a.constructor === b.constructor && valuesEqual(a.props, b.props));
}

export type Unsubscribe = () => void;

/**
 * The base of every state holder: events through `add` (or the subclass's own methods), the current
 * `state`, listeners, and `emit`, which drops a state equal to the current one once anything has been
 * emitted. `state` is a MobX observable reference, so an observer view re-renders on every emitted state.
 * Each event runs its own handler at once; handlers of several events may be in flight together.
 */
export abstract class StateHolder<S extends Equatable, E = never> {
  private readonly current: IObservableValue<S>;
  private readonly listeners = new Set<(state: S) => void>();
  private emitted = false;
  private closedFlag = false;

  protected constructor(initial: S) {
    this.current = observable.box(initial, { deep: false });
  }

  get state(): S {
    return this.current.get();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Calls the listener with every state emitted from now on; the result stops it. */
  subscribe(listener: (state: S) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: E): void {
    if (this.closedFlag) {
      debugPrint(`${this.constructor.name}: event after close dropped`);
      return;
    }
    Promise.resolve()
      // A holder closed in the same turn as the add starts no work for the event.
      .then(() => (this.closedFlag ? undefined : this.onEvent(event)))
      .catch((e: unknown) =>
        debugPrint(`${this.constructor.name}: unhandled error in event handler: ${String(e)}`),
      );
  }

  /** Handles one event; holders driven by method calls only leave this alone. */
  protected onEvent(event: E): void | Promise<void> {
    throw new Error(`${this.constructor.name} takes no events (${String(event)})`);
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    if (this.emitted && propsEqual(state, this.current.get())) return;
    this.emitted = true;
    runInAction(() => this.current.set(state));
    for (const l of [...this.listeners]) l(state);
  }

  /** Stops the holder: later events and emits are dropped and the listeners are let go. */
  close(): Promise<void> {
    this.closedFlag = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
