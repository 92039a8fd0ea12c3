import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslation } from '../../helper/app_translation';
import { chooseToastColor, showToast, toastQueue, ToastStates } from './show_toast';

describe('toast queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.clear();
    AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  });
  afterEach(() => {
    toastQueue.clear();
    vi.useRealTimers();
  });

  const shown = () => (toastQueue.current ? `${toastQueue.current.text}/${toastQueue.phase}` : 'none');

  it('shows toasts one at a time, each about 6 seconds, in the order asked for', () => {
    showToast(ToastStates.SUCCESS, 'first');
    showToast(ToastStates.ERROR, 'second');
    showToast(ToastStates.SUCCESS, 'third');
    const timeline: [number, string][] = [
      [0, 'first/entering'],
      [2999, 'first/entering'],
      [3000, 'first/exiting'],
      [5999, 'first/exiting'],
      [6000, 'second/entering'],
      [9000, 'second/exiting'],
      [12000, 'third/entering'],
      [18000, 'none'],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect(shown(), `at ${at} ms`).toBe(expected);
    }
  });

  it('a swiped-away toast makes room for the next at once', () => {
    const first = showToast(ToastStates.SUCCESS, 'first')!;
    showToast(ToastStates.SUCCESS, 'second');
    vi.advanceTimersByTime(1000);
    toastQueue.dismiss(first);
    expect(shown()).toBe('second/entering');
    // The first one's timers no longer touch the queue.
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe('second/entering');
    vi.advanceTimersByTime(500);
    expect(shown()).toBe('second/exiting');
  });

  it.each([
    [ToastStates.ERROR, undefined, 'No connection'],
    [ToastStates.ERROR, '  ', 'No connection'],
    [ToastStates.ERROR, '<b>x</b>', '<b>x</b>'],
    [ToastStates.SUCCESS, null, 'none'],
  ])('%s with text %j shows %j', (state, text, expected) => {
    showToast(state, text);
    expect(toastQueue.current?.text ?? 'none').toBe(expected);
  });

  it('colours follow the state', () => {
    expect([chooseToastColor(ToastStates.SUCCESS), chooseToastColor(ToastStates.ERROR)]).toEqual([
      '#2E7D32',
      '#C73E1D',
    ]);
  });
});
