/*
 * Runs the connection probe's state object without its view, with probes that resolve, reject or
 * answer late, and checks the flags it ends with.
 */
import { describe, expect, it } from 'vitest';
import { _ChecknetScreenState } from './status_views';

describe('ChecknetScreen probe', () => {
  it.each([
    ['online', true, () => Promise.resolve(true)],
    ['offline', false, () => Promise.resolve(false)],
    ['probe error', false, () => Promise.reject(new Error('lookup failed'))],
    ['no answer value', false, () => Promise.resolve(undefined as unknown as boolean)],
  ])('%s: the probe ends with online=%s', async (_name, online, probe) => {
    const state = new _ChecknetScreenState(probe);
    expect(state.probeDone).toBe(false);
    await state.initState();
    expect({ probeDone: state.probeDone, online: state.online }).toEqual({ probeDone: true, online });
  });

  it('an answer after the view has gone changes nothing', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // initState calls the probe before it first waits, so `answer` is already this promise's
    // resolver when the test calls it.
    const state = new _ChecknetScreenState(() => new Promise((r) => (answer = r)));
    const done = state.initState();
    state.dispose();
    answer(true);
    await done;
    expect(state.probeDone).toBe(false);
  });
});
