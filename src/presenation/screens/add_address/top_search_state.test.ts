/*
 * Checks when the suggestion panel searches and which replies it shows, without real waiting.
 * Texts go into a real PickerController, whose searchableText the state under test listens to; a
 * stub search records each text it is asked for and replies with whatever the test has set up.
 * Time moves only when a test advances the fake clock, which also lets pending promise callbacks
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../../data/api/testing/toast_stub';
import type { PlaceSuggestion } from '../../../data/api/place_search';
import { PickerController } from './picker_controller';
import { _TopSearchWidgetState, searchDelayMs } from './top_search_state';

// Vitest hoists this call above the imports, so the state loads the stub in place of the toast
// queue, and its toasts can be read from the toastLog imported here.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const pier: PlaceSuggestion = { point: { latitude: 40.99, longitude: 29.02 }, name: 'Pier' };

let controller: PickerController;
let searched: string[];
/**
 * Looked up when a search runs, so a test can still replace it until the delay has passed.
 */
let answer: () => Promise<PlaceSuggestion[]>;
let state: _TopSearchWidgetState;

beforeEach(() => {
  vi.useFakeTimers();
  // The log is a module-level array shared by the tests, so it is emptied in place.
  toastLog.length = 0;
  controller = new PickerController({ kind: 'user' });
  searched = [];
  answer = async () => [pier];
  state = new _TopSearchWidgetState(controller, (t) => {
    searched.push(t);
    return answer();
  });
  state.initState();
});
afterEach(() => {
  // Disposing comes before the real timers return, so that a search still waiting is cancelled on
  // the fake clock that holds it.
  state.dispose();
  vi.useRealTimers();
});

/** Types the texts one after the other, `gapMs` apart. */
async function type(texts: string[], gapMs = 100): Promise<void> {
  for (const t of texts) {
    controller.setSearchableText(t);
    // The gap after the last text counts towards its delay: on return, 100 ms of the 3000 have
    // already passed.
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

describe('place search timing', () => {
  it('sends nothing for 3 characters, and one search 3 s after the last change of a longer text', async () => {
    await type(['K', 'Ka', 'Kad']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(searched).toEqual([]);
    await type(['Kadı', 'Kadık']);
    // 2900 ms after 'Kadık' nothing may have gone out; the next 200 ms reach 3100 and pass the
    // limit. The timer of 'Kadı' was cancelled when 'Kadık' came.
    await vi.advanceTimersByTimeAsync(searchDelayMs - 200);
    expect(searched).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(searched).toEqual(['Kadık']);
    expect(state.suggestionsVisible).toBe(true);
    expect(state.suggestions).toEqual([pier]);
  });

  it('does not search the last searched text again, also after a suggestion was chosen', async () => {
    await type(['Moda']);
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    state.choose(pier);
    expect(state.suggestionsVisible).toBe(false);
    await type(['Mod', 'Moda']);
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(searched).toEqual(['Moda']);
  });

  it('clearing the field closes the panel and drops a search still waiting', async () => {
    await type(['Moda', '']);
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(searched).toEqual([]);
    expect(state.suggestionsVisible).toBe(false);
  });

  it('drops a list that arrives after the panel was closed', async () => {
    let release: (l: PlaceSuggestion[]) => void = () => undefined;
    answer = () => new Promise((r) => (release = r));
    await type(['Moda']);
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    controller.setSearchableText('');
    release([pier]);
    // Advancing by 0 ms lets the awaiting search continue; without it the expectations would run
    // before the late list was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.suggestions).toBeUndefined();
    expect(state.suggestionsVisible).toBe(false);
  });

  it('a failed search is told and closes a panel that had nothing to show', async () => {
    answer = () => Promise.reject(new Error('offline'));
    await type(['Moda']);
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(toastLog).toHaveLength(1);
    expect(toastLog[0]).toMatch(/^ERROR /);
    expect(state.suggestionsVisible).toBe(false);
  });

  // [the older search's reply: a list or a failure] — Moda is slow, Taksim is typed while it is on its way.
  it.each([['list'], ['failure']])(
    'the reply (%s) of a search overtaken by a newer one is not shown',
    async (kind) => {
      const taksim: PlaceSuggestion = { point: { latitude: 41.03, longitude: 28.98 }, name: 'Taksim' };
      const pending: Record<string, (l: PlaceSuggestion[] | Error) => void> = {};
      // The first state must stop listening, or both would react to the same controller and record
      // each text twice.
      state.dispose();
      state = new _TopSearchWidgetState(controller, (t) => {
        searched.push(t);
        return new Promise((resolve, reject) => {
          pending[t] = (l) => (l instanceof Error ? reject(l) : resolve(l));
        });
      });
      state.initState();
      await type(['Moda']);
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      await type(['Taksim']);
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      expect(searched).toEqual(['Moda', 'Taksim']);
      // The newer search answers first. The panel stayed open, so only the search number, 1
      // against 2, marks the Moda reply as outdated.
      pending.Taksim!([taksim]);
      await vi.advanceTimersByTimeAsync(0);
      pending.Moda!(kind === 'list' ? [pier] : new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.suggestions).toEqual([taksim]);
      expect(toastLog).toHaveLength(0);
    },
  );
});
