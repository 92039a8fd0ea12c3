// Placeholder with the final signatures; the toast queue replaces this file.
import { debugPrint } from '../../helper/debug_print';

export enum ToastStates {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

export function chooseToastColor(state: ToastStates): string {
  return state === ToastStates.SUCCESS ? '#4CAF50' : '#C73E1D';
}

export function showToast(state: ToastStates, text: string): void {
  debugPrint(`toast ${state}: ${text}`);
}

export function ToasNoNet(): void {}
