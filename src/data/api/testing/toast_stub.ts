// Stands in for the toast module in unit tests: vi.mock(<path to helper/toast_queue>, () => import(<this file>)).
export const ToastStates = { SUCCESS: 'SUCCESS', ERROR: 'ERROR' } as const;

/** Toasts shown since the last reset, as "STATE text"; "no-net" for each no-network check. */
export const toastLog: string[] = [];

export function showToast(state: string, text: string): void {
  toastLog.push(`${state} ${text}`);
}

export function ToasNoNet(): void {
  toastLog.push('no-net');
}
