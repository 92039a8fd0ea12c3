import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ErrorBoundary } from '../../build_error';
import { trans } from '../../helper/app_translation';
import { backPriority } from '../../navigation/navigation_service';
import { showToast, ToastStates } from '../../helper/toast_queue';
import { overlayRoot } from './overlay_root';
import './screen_kit.css';

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it without an answer. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Drawn as a bottom sheet over the full width instead of a centred dialog. */
  sheet?: boolean;
  /** A class of the sheet's own frame (its height and corners). */
  className?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly body: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly sheet: boolean;
  readonly className: string | undefined;
  readonly close: (value?: unknown) => void;
}

const openDialogs = observable.array<OpenDialog>([], { deep: false });
let nextId = 1;

const DialogCloseContext = createContext<(value?: unknown) => void>(() => undefined);

/** Inside a dialog body: closes that dialog with a value (the answer of `showDialog`). */
export function useDialogClose<T = unknown>(): (value?: T) => void {
  return useContext(DialogCloseContext) as (value?: T) => void;
}

/**
 * Shows a dialog over everything and resolves with the value it is closed with; undefined when it is
 * closed without an answer (the back key, or a tap outside where that is allowed).
 */
export function showDialog<T = unknown>(
  body: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openDialog<T>(body, options).answer;
}

function openDialog<T>(
  body: () => ReactNode,
  options: DialogOptions,
): { answer: Promise<T | undefined>; close: () => void } {
  host.ensure();
  let close!: () => void;
  const answer = new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const dialog: OpenDialog = {
      id,
      body,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      sheet: options.sheet ?? false,
      className: options.className,
      close: (value) => {
        if (!openDialogs.includes(dialog)) return;
        runInAction(() => openDialogs.remove(dialog));
        resolve(value as T | undefined);
      },
    };
    close = () => dialog.close(undefined);
    runInAction(() => openDialogs.push(dialog));
  });
  return { answer, close };
}

/**
 * Shows a modal bottom sheet (a tap above it or the back key closes it without an answer) and resolves
 * with the value it is closed with.
 */
export function showModalBottomSheet<T = unknown>(
  body: () => ReactNode,
  label?: string,
): Promise<T | undefined> {
  return showDialog<T>(body, { barrierDismissible: true, label, sheet: true });
}

/**
 * A modal bottom sheet shown while `open` holds, for a sheet whose open state lives in a screen's state.
 * However it closes (tap above it, the back key, `open` turning false, the owner going away), `onDismiss`
 * runs once.
 */
export function BottomSheet({
  open,
  onDismiss,
  label,
  className,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  label?: string;
  className?: string;
  /** The sheet's content; an observer component, so that it follows the state it shows. */
  children: () => ReactNode;
}) {
  const latest = useRef({ onDismiss, children });
  useEffect(() => {
    latest.current = { onDismiss, children };
  });
  useEffect(() => {
    if (!open) return;
    const sheet = openDialog(() => latest.current.children(), {
      barrierDismissible: true,
      label,
      sheet: true,
      className,
    });
    void sheet.answer.then(() => latest.current.onDismiss());
    return sheet.close;
  }, [open, label, className]);
  return null;
}

/** Closes the top dialog without an answer; false when none is open. */
export function closeTopDialog(): boolean {
  const top = openDialogs.at(-1);
  top?.close(undefined);
  return top !== undefined;
}

// The back key reaches an open dialog before the page and the navigator.
function onBackButton(ev: Event): void {
  if (openDialogs.length === 0) return;
  (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
    backPriority.dialog,
    () => void closeTopDialog(),
  );
}
// A keyboard's Escape does what the back key does to a dialog.
function onKeyDown(ev: KeyboardEvent): void {
  if (ev.key === 'Escape' && closeTopDialog()) ev.preventDefault();
}
if (typeof document !== 'undefined') {
  document.addEventListener('ionBackButton', onBackButton);
  document.addEventListener('keydown', onKeyDown);
}

/** The body as a component of its own, so that a body that throws is caught by the boundary around it. */
function DialogBody({ body }: { body: () => ReactNode }) {
  return <>{body()}</>;
}

// A broken dialog closes without an answer and the customer is told that something went wrong.
function dialogFailed(dialog: OpenDialog): void {
  dialog.close(undefined);
  showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
}

const DialogFrame = observer(function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  return (
    <div
      className={dialog.sheet ? 'kit-dialog-barrier kit-sheet-barrier' : 'kit-dialog-barrier'}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && dialog.barrierDismissible) dialog.close(undefined);
      }}
    >
      <DialogCloseContext.Provider value={dialog.close}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label={dialog.label}
          className={[dialog.sheet ? 'kit-sheet' : 'kit-dialog-slot', dialog.className]
            .filter(Boolean)
            .join(' ')}
        >
          <ErrorBoundary what="dialog" onFailed={() => dialogFailed(dialog)}>
            <DialogBody body={dialog.body} />
          </ErrorBoundary>
        </div>
      </DialogCloseContext.Provider>
    </div>
  );
});

/** Where the open dialogs are drawn; mount once, inside the app root. */
export const DialogHost = observer(function DialogHost() {
  host.useMounted();
  return (
    <div className="kit-dialog-host">
      {openDialogs.map((d) => (
        <DialogFrame key={d.id} dialog={d} />
      ))}
    </div>
  );
});

const host = overlayRoot(DialogHost);
