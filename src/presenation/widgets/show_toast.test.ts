/*
 * Drives the shared toast queue on a fake clock and checks what it shows at given moments, then
 * checks the colours chosen for the bar. The queue is one module-wide object, so it is emptied
 * before and after each test to keep toasts from leaking into the next. The tests ask for toasts
 * through showToast, advance the clock and read the queue's current item and phase back; no
 * component is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslation } from '../../helper/app_translation';
import { showToast, toastQueue, ToastStates } from '../../helper/toast_queue';
import { chooseToastColor } from './show_toast';

describe('toast queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.clear();
    // The error cases without usable text expect this message, so it has to be loaded before
    // showToast runs.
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
      // The table holds absolute times while the clock moves by differences: from 2999 to 3000 it
      // advances 1 ms, which pins the change of phase to the millisecond.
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
    // Now 3500 ms in, past the 3000 at which the first would have begun to exit; the second, shown
    // since 1000, keeps entering until 4000.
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

  /** Runs the queue to its end and lists what was shown, in order. */
  function shownInOrder(): string[] {
    const seen: string[] = [];
    // The 60 s bound ends the loop even if the queue never empties. Neighbouring samples with
    // equal text count as one toast.
    for (let t = 0; t < 60000 && toastQueue.current; t += 500) {
      if (seen.at(-1) !== toastQueue.current.text) seen.push(toastQueue.current.text);
      vi.advanceTimersByTime(500);
    }
    return seen;
  }

  // [toasts asked for as state/text/action ("+" notes the toast shown and runs 1 s), what is shown in turn]
  it.each([
    [
      'a waiting outcome of the same action is replaced',
      ['S/busy/', 'E/wrong/pw', 'S/changed/pw'],
      ['busy', 'changed'],
    ],
    [
      'the shown one gives way at once',
      ['E/wrong/pw', '+', 'S/changed/pw', '+', 'S/other/'],
      ['wrong', 'changed', 'other'],
    ],
    ['the same text twice is shown once', ['E/offline/', 'S/added/', 'E/offline/'], ['offline', 'added']],
    ['other actions keep their turn', ['S/a/cart', 'S/b/pw', 'S/a/'], ['a', 'b', 'a']],
  ])('%s', (_, asked, expected) => {
    const seen: string[] = [];
    for (const a of asked) {
      if (a === '+') {
        seen.push(toastQueue.current!.text);
        vi.advanceTimersByTime(1000);
        continue;
      }
      // 'S/other/' ends in an empty action, which is passed on as undefined.
      const [state, text, action] = a.split('/');
      showToast(state === 'S' ? ToastStates.SUCCESS : ToastStates.ERROR, text, action || undefined);
    }
    const rest = shownInOrder();
    // The toast noted at the last '+' can still be on show when the rest is read: seen [wrong,
    // changed] and rest [changed, other] join as [wrong, changed, other].
    expect([...seen, ...(seen.at(-1) === rest[0] ? rest.slice(1) : rest)]).toEqual(expected);
  });

  it('colours follow the state', () => {
    expect([chooseToastColor(ToastStates.SUCCESS), chooseToastColor(ToastStates.ERROR)]).toEqual([
      '#2E7D32',
      '#C73E1D',
    ]);
  });
});
