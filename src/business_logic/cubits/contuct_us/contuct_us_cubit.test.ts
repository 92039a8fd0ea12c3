/*
 * Runs the contact form holder against a loopback HTTP backend and checks both ends: the JSON body
 * that arrives there and the states the holder emits. The tests subscribe before they send, since
 * a listener hears no earlier state, and then wait for a number of states, because userContuctUs
 * returns nothing to await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend, type ScriptedReply } from '../../../data/api/testing/loopback_server';
import { ContuctUsCubit } from './contuct_us_cubit';
import { ContuctUsSucessState, type ContuctUsStates } from './contuct_us_states';

/**
 * The client's time-out in milliseconds; the table's 1500 ms reply has to stay above it to count
 * as no answer.
 */
const ctx = withLoopbackBackend(1000);
const path = '/api/v2/company/contact_us';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** The states a holder emits, by class name, and the model of each success. */
function record(cubit: ContuctUsCubit) {
  const seen: ContuctUsStates[] = [];
  cubit.subscribe((s) => seen.push(s));
  return {
    seen,
    names: () => seen.map((s) => s.constructor.name),
    // Waits for at least this many states, so a surplus one is caught by the exact list a test
    // compares afterwards.
    settled: (count: number) =>
      vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(count), { timeout: 5000 }),
  };
}

describe('ContuctUsCubit', () => {
  it('posts the texts unchanged, in order, always with "customer_id" "0"', async () => {
    const cubit = new ContuctUsCubit();
    const log = record(cubit);
    cubit.userContuctUs(' a@b.co ', ' hello there ', '905321234567', 'Leyla');
    await log.settled(2);
    expect(ctx.server.requests).toHaveLength(1);
    expect(ctx.server.requests[0].url).toBe(path);
    // Compared as text, so the key order and the blanks around the email and the message count
    // too.
    expect(ctx.server.requests[0].body).toBe(
      '{"name":"Leyla","email":" a@b.co ","mobile":"905321234567","message":" hello there ","customer_id":"0"}',
    );
  });

  it.each<[string, ScriptedReply, string, unknown]>([
    [
      'an accepted message',
      { body: '{"success":true,"message":"Thanks"}' },
      'ContuctUsSucessState',
      'Thanks',
    ],
    // Accepted is accepted, whether or not the backend added a text.
    ['an accepted message without text', { body: '{"success":true}' }, 'ContuctUsSucessState', undefined],
    ['a refusal', { body: '{"success":false,"message":"Too short"}' }, 'ContuctUsSucessState', 'Too short'],
    ['a refused status', { status: 500, body: 'oops' }, 'ContuctUsErrorState', undefined],
    ['a 401', { status: 401, body: '{"success":false}' }, 'ContuctUsErrorState', undefined],
    ['a body that is no object', { body: '"sent"' }, 'ContuctUsErrorState', undefined],
    [
      'a flag of the wrong type',
      { body: '{"success":"true","message":"x"}' },
      'ContuctUsErrorState',
      undefined,
    ],
    ['no answer in time', { delayMs: 1500 }, 'ContuctUsErrorState', undefined],
  ])('%s ends in %s', async (_n, reply, last, message) => {
    ctx.server.reply(path, reply);
    const cubit = new ContuctUsCubit();
    const log = record(cubit);
    cubit.userContuctUs('a@b.co', 'hello', '1', 'n');
    await log.settled(2);
    expect(log.names()).toEqual(['ContuctUsLoadingState', last]);
    if (last === 'ContuctUsSucessState') {
      const state = log.seen[1] as ContuctUsSucessState;
      expect(state.messageModle.message).toBe(message);
      // The holder keeps the very object the state carries, not an equal copy.
      expect(cubit.messageModle).toBe(state.messageModle);
    } else {
      // The field is assigned after Message.fromJson returns, so a body it rejects leaves nothing
      // behind.
      expect(cubit.messageModle).toBeUndefined();
    }
  });

  it('two sends before a reply are two requests, each heard with its own states', async () => {
    // The 30 ms delay keeps the first request unanswered while the second is sent.
    ctx.server.reply(path, { body: '{"success":true,"message":"ok"}', delayMs: 30 });
    const cubit = new ContuctUsCubit();
    const log = record(cubit);
    cubit.userContuctUs('a@b.co', 'hello', '1', 'n');
    cubit.userContuctUs('a@b.co', 'hello', '1', 'n');
    await log.settled(4);
    // Loading is emitted before the first await in send, so both loading states precede either
    // outcome.
    expect(log.names()).toEqual([
      'ContuctUsLoadingState',
      'ContuctUsLoadingState',
      'ContuctUsSucessState',
      'ContuctUsSucessState',
    ]);
    expect(ctx.server.requests).toHaveLength(2);
  });

  it('a holder closed before the reply emits nothing more', async () => {
    ctx.server.reply(path, { body: '{"success":true,"message":"ok"}', delayMs: 30 });
    const cubit = new ContuctUsCubit();
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.constructor.name));
    cubit.userContuctUs('a@b.co', 'hello', '1', 'n');
    await cubit.close();
    // Closing does not cancel the post, so the request still reaches the backend.
    await vi.waitFor(() => expect(ctx.server.requests).toHaveLength(1), { timeout: 5000 });
    // 80 ms outlasts the 30 ms reply, which gives a late state time to show up.
    await new Promise((r) => setTimeout(r, 80));
    expect(states).toEqual(['ContuctUsLoadingState']);
    // Closing clears the listeners, so the list above could not reveal a late change of the state
    // itself.
    expect(cubit.state.constructor.name).toBe('ContuctUsLoadingState');
  });
});
