/*
 * Covers the time formatting and the count-down state without React or real frames. The tests pass
 * made-up clock values to tick, so each result depends only on the numbers given.
 */
import { describe, expect, it } from 'vitest';
import { _CountDownTimerState, formatHHMMSS } from './count_down_timer';

describe('formatHHMMSS', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000 + 61, '10:01:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('_CountDownTimerState', () => {
  it('counts 120 seconds down from the first frame and ends exactly once', () => {
    const s = new _CountDownTimerState(120);
    const t0 = 5_000;
    // Each entry holds the clock in ms, the expected text and what tick returns. One ms in,
    // 119.999 seconds are left, which is cut to 119 and reads 01:59.
    const frames: [number, string, boolean][] = [
      [t0, '02:00', false],
      [t0 + 1, '01:59', false],
      [t0 + 60_500, '00:59', false],
      [t0 + 119_001, '00:00', false],
      [t0 + 120_000, '00:00', true],
      [t0 + 125_000, '00:00', false],
    ];
    for (const [now, text, ends] of frames) {
      expect([s.tick(now), s.text]).toEqual([ends, text]);
    }
  });

  it('a frame long after the last one jumps straight to the time left', () => {
    // After 90 of 120 seconds the value is 0.25, which leaves 30 seconds.
    const s = new _CountDownTimerState(120);
    s.tick(0);
    expect([s.tick(90_000), s.text]).toEqual([false, '00:30']);
  });

  it('a zero-length count-down ends on its first frame', () => {
    // Zero length is handled apart in tick, since dividing by a duration of 0 would not give a
    // usable value.
    const s = new _CountDownTimerState(0);
    expect([s.tick(10), s.text]).toEqual([true, '00:00']);
  });
});
