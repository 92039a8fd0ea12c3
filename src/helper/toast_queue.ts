import { makeAutoObservable } from 'mobx';
import { trans } from './app_translation';
import { checkNet } from './check_net';
import { debugPrint } from './debug_print';

// The queue of the message bars, below every screen: any layer may tell an outcome. The bars themselves
// are drawn by `ToastHost` (presenation/widgets/show_toast.tsx).

export enum ToastStates {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

/** The bar's display time, counted from the start of its entrance. */
export const toastDisplayMs = 3000;
/** Entrance and exit animation, each. */
export const toastAnimationMs = 3000;

export interface ToastItem {
  readonly id: number;
  readonly state: ToastStates;
  readonly text: string;
  /** Toasts of the same action tell outcomes of one thing: only the newest is worth showing. */
  readonly action: string;
}

export type ToastPhase = 'entering' | 'exiting';

/**
 * Toasts one at a time, in the order asked for: the bar slides in, at the end of the display time
 * slides out, and only when it has left does the next one start. A toast of the same action as one
 * waiting or shown takes its place: an outcome that has been overtaken is not shown any longer.
 */
export class ToastQueue {
  waiting: ToastItem[] = [];
  current: ToastItem | undefined = undefined;
  phase: ToastPhase = 'entering';
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<ToastQueue, 'nextId' | 'timer'>(
      this,
      { nextId: false, timer: false },
      { autoBind: true },
    );
  }

  add(state: ToastStates, text: string, action = `${state}:${text}`): number {
    const item = { id: this.nextId++, state, text, action };
    this.waiting = this.waiting.filter((w) => w.action !== action);
    if (this.current?.action === action) {
      clearTimeout(this.timer);
      this.waiting.unshift(item);
      this.current = undefined;
      this.startNext();
      return item.id;
    }
    this.waiting.push(item);
    if (!this.current) this.startNext();
    return item.id;
  }

  private startNext(): void {
    this.current = this.waiting.shift();
    if (!this.current) return;
    this.phase = 'entering';
    const id = this.current.id;
    this.timer = setTimeout(() => this.beginExit(id), toastDisplayMs);
  }

  private beginExit(id: number): void {
    if (this.current?.id !== id) return;
    this.phase = 'exiting';
    this.timer = setTimeout(() => this.finish(id), toastAnimationMs);
  }

  private finish(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.startNext();
  }

  /** The user swiped the bar away: it is gone at once and the next one starts. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.finish(id);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.current = undefined;
  }
}

export const toastQueue = new ToastQueue();

let ensureHost: (() => void) | undefined;

/** The toasts' view registers how to put itself on screen; without a view (unit tests) they only queue. */
export function setToastHostEnsurer(ensure: () => void): void {
  ensureHost = ensure;
}
/**
 * Queues a coloured message bar at the top of the screen, below the app bar. The text is shown as plain
 * text. A missing text shows the connection error for an error toast; a success toast without text is
 * not shown. `action` names what the toast tells the outcome of (the same text by default): a newer
 * toast of the same action replaces the older one.
 */
export function showToast(
  state: ToastStates,
  text: string | null | undefined,
  action?: string,
): number | undefined {
  let shown = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (shown.trim() === '') {
    if (state === ToastStates.SUCCESS) {
      debugPrint('toast SUCCESS without text: not shown');
      return undefined;
    }
    shown = trans('L_errorConnection');
  }
  ensureHost?.();
  return toastQueue.add(state, shown, action);
}

/** Shows the connection error only when the probe says the device is offline. */
export function ToasNoNet(): void {
  checkNet()
    .then((online) => {
      if (online !== true) showToast(ToastStates.ERROR, trans('L_errorConnection'));
    })
    .catch((e: unknown) => {
      debugPrint(`ToasNoNet probe failed: ${String(e)}`);
      showToast(ToastStates.ERROR, trans('L_errorConnection'));
    });
}
