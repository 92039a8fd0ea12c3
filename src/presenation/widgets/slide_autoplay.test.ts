/*
 * Checks when the autoplay module moves a slider, using a fake clock, a replaced document and a
 * bare object in place of a real Swiper. The module is called directly and registers its handlers;
 * each case is then a list of steps that pass time, emit events, change the visibility or call the
 * autoplay methods, with checks of the slideNext count between them. Since slideNext is a mock, no
 * transition ends unless a step emits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper/types';
import { SlideAutoplay } from './slide_autoplay';

type Doc = EventTarget & { visibilityState: string };

/** A slider with the module on it: its events can be emitted and its slide moves counted. */
function slider() {
  const handlers = new Map<string, Array<() => void>>();
  const swiper = {
    params: { autoplay: { enabled: true, delay: 4000 }, speed: 800 },
    destroyed: false,
    slideNext: vi.fn(),
  } as unknown as Swiper;
  const on = (name: string, fn: () => void) => handlers.set(name, [...(handlers.get(name) ?? []), fn]);
  SlideAutoplay({
    swiper,
    params: swiper.params,
    // The module's default delay is not merged in here, so the 4000 ms of the params above apply.
    extendParams: () => {},
    on,
    once: on,
    off: () => {},
    emit: () => {},
  } as never);
  const emit = (name: string) => handlers.get(name)?.forEach((fn) => fn());
  return { swiper, emit };
}

describe('SlideAutoplay', () => {
  let doc: Doc;
  beforeEach(() => {
    vi.useFakeTimers();
    // A real EventTarget, so that the module's adding and removing of its visibilitychange
    // listener takes effect.
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each step: a wait in ms, an event of the slider, a change of the document, or a call; `=n` checks the
  // number of slides moved so far.
  const cases: Array<[string, Array<number | string>]> = [
    [
      'moves a slide each delay after the last transition ended',
      ['init', 3999, '=0', 1, '=1', 9000, '=1', 'transitionEnd', 3999, '=1', 1, '=2'],
    ],
    [
      'a drag holds it; the delay starts again at the release',
      ['init', 3000, 'sliderFirstMove', 5000, '=0', 'touchEnd', 3999, '=0', 1, '=1'],
    ],
    ['a touch that drags nothing changes nothing', ['init', 3000, 'touchEnd', 1000, '=1']],
    [
      'a hidden document waits with the time left',
      ['init', 1000, 'hide', 10000, '=0', 'show', 2999, '=0', 1, '=1'],
    ],
    [
      'stopped, it waits; started again, a whole delay',
      ['init', 1000, 'stop', 10000, '=0', 'start', 3999, '=0', 1, '=1'],
    ],
    ['a transition ending while stopped starts nothing', ['init', 'stop', 'transitionEnd', 10000, '=0']],
    ['destroyed, it stops and leaves the document', ['init', 'destroy', 10000, 'hide', 'show', 10000, '=0']],
  ];
  it.each(cases)('%s', (_, steps) => {
    const { swiper, emit } = slider();
    // In the hidden case, hiding at 1000 ms leaves 3000 of the 4000: 2999 ms after showing, the
    // count is still 0, and one more makes it 1.
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step.startsWith('=')) expect(swiper.slideNext).toHaveBeenCalledTimes(Number(step.slice(1)));
      else if (step === 'hide' || step === 'show') {
        doc.visibilityState = step === 'hide' ? 'hidden' : 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
      } else if (step === 'stop' || step === 'start') swiper.autoplay[step]();
      else emit(step);
    }
  });
});
