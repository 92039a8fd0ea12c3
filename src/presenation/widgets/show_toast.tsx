import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ErrorBoundary } from '../../build_error';
import { green800, kErrorColor } from '../../helper/colors';
import { CustomText } from './custom_text';
import { overlayRoot } from './overlay_root';
import {
  setToastHostEnsurer,
  toastQueue,
  ToastStates,
  type ToastItem,
  type ToastPhase,
} from '../../helper/toast_queue';
import './screen_kit.css';

export function chooseToastColor(state: ToastStates): string {
  // The white text reads on the darker green (AA); the error colour is the design's.
  return state === ToastStates.SUCCESS ? green800 : kErrorColor;
}

// A swipe upwards of this many pixels dismisses the bar.
const swipeDismissPx = 24;

function ToastBar({ item, phase }: { item: ToastItem; phase: ToastPhase }) {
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
setToastHostEnsurer(() => host.ensure());
