import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ErrorBoundary } from '../../build_error';
import { trans } from '../../helper/app_translation';
import { green800, kErrorColor } from '../../helper/colors';
import { debugPrint } from '../../helper/debug_print';
import { checkNet } from '../../helper/check_net';
import { CustomText } from './custom_text';
import { overlayRoot } from './overlay_root';
import './screen_kit.css';

export enum ToastStates {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

export function chooseToastColor(state: ToastStates): string {
  // The white text reads on the darker green (AA); the error colour is the design's.
  return state === ToastStates.SUCCESS ? green800 : kErrorColor;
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

type Phase = 'entering' | 'exiting';

/**
 * Toasts one at a time, in the order asked for: the bar slides in, at the end of the display time
 * slides out, and only when it has left does the next one start. A toast of the same action as one
 * waiting or shown takes its place: an outcome that has been overtaken is not shown any longer.
 */
export class ToastQueue {
  waiting: ToastItem[] = [];
  current: ToastItem | undefined = undefined;
  phase: Phase = 'entering';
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
  host.ensure();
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

// A swipe upwards of this many pixels dismisses the bar.
const swipeDismissPx = 24;

function ToastBar({ item, phase }: { item: ToastItem; phase: Phase }) {
  const [dragY, setDragY] = useState(0);
  const start = useRef<number | undefined>(undefined);
  return (
    <div
      className={`kit-toast kit-toast-${phase}`}
      role="status"
      aria-live="polite"
      data-testid="toast"
      data-state={item.state}
      style={{
        background: chooseToastColor(item.state),
        translate: dragY < 0 ? `0 ${dragY}px` : undefined,
      }}
      onPointerDown={(e) => {
        start.current = e.clientY;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A synthetic pointer cannot be captured; the swipe still works while it stays on the bar.
        }
      }}
      onPointerMove={(e) => {
        if (start.current !== undefined) setDragY(Math.min(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        start.current = undefined;
        if (dragY <= -swipeDismissPx) toastQueue.dismiss(item.id);
        setDragY(0);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDragY(0);
      }}
    >
      <div style={{ height: 1 }} />
      <CustomText message={item.text} style={{ color: 'white', fontSize: 14, fontWeight: 700 }} />
    </div>
  );
}

/** Where the toasts are drawn; mount once, inside the app root. The screen below stays usable. */
export const ToastHost = observer(function ToastHost() {
  host.useMounted();
  const item = toastQueue.current;
  return (
    <div className="kit-toast-host">
      {item && (
        <ErrorBoundary key={item.id} what="toast" onFailed={() => toastQueue.dismiss(item.id)}>
          <ToastBar item={item} phase={toastQueue.phase} />
        </ErrorBoundary>
      )}
    </div>
  );
});

const host = overlayRoot(ToastHost);
