/*
 * Checks which states the product-list bloc publishes, in which order, and which reply reaches
 * which caller. Most cases use a repository that holds its promises open, so a test decides when
 * and in what order requests end. The cases over the client run against a loopback server instead
 * and wait for real time to pass. The last groups cover event equality and the provider's lazy
 * creation of the bloc.
 */
import { autorun } from 'mobx';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../data/api/api_response';
import { Endpoints } from '../../../data/api/endpoints';
import { memoryStore, withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { AppTranslation } from '../../../helper/app_translation';
import { Shared } from '../../../helper/shared';
import { propsEqual } from '../../state_holder';
import { FetchDataBloc, requestThrough } from './fetch_data_bloc';
import { clearFetchDataEvent, initFetchDataParamsEvent } from './fetch_data_event';
import { FetchDataBlocProvider, useFetchDataBloc } from './fetch_data_provider';
import {
  FetchDataErrorState,
  FetchDataLoadedState,
  FetchDataLoadingState,
  type FetchDataState,
} from './fetch_data_state';

/** A repository whose replies the test hands out, in any order. */
class HeldRepository extends FetchDataRepository {
  /**
   * One resolver per getData call, in call order: `pending[0]` answers the first request,
   * `pending[1]` the second. Its length is also the number of requests started.
   */
  readonly pending: Array<(r: ApiResponse) => void> = [];
  override getData(): Promise<ApiResponse> {
    // The promise stays open until a test calls its stored resolver, so a request that is never
    // answered simply hangs.
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so added events have been handled
 * and resolved replies published once this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Collects only states published after the call; the initial state is not in the list.
 */
function record(bloc: FetchDataBloc): FetchDataState[] {
  const seen: FetchDataState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Builds a new event on each call. Two `page(0)` events are equal in content but not the same
 * object, and requestThrough goes by the object.
 */
const page = (offset: number) => new initFetchDataParamsEvent(Endpoints.getProducts(), { limit: 6, offset });

// The table supplies the text that failed requests carry, and the silenced console.debug keeps the
// bloc's failure lines out of the test output.
beforeEach(() => {
  AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('FetchDataBloc sequences', () => {
  it('two requests: one Loading, then both Loaded in reply order', async () => {
    const repo = new HeldRepository();
    const bloc = new FetchDataBloc(repo);
    const seen = record(bloc);
    const [e0, e6] = [page(0), page(6)];
    bloc.add(e0);
    bloc.add(e6);
    await settle();
    const [first, second] = [new ApiResponse(200, 'first'), new ApiResponse(200, 'second')];
    // Answers the later request first, so a bloc that published in request order would fail here.
    repo.pending[1](second);
    await settle();
    repo.pending[0](first);
    await settle();
    // Both events emit Loading, but Loading has no props to tell two apart, so the second equals
    // the current state and is not published.
    expect(seen).toEqual([
      new FetchDataLoadingState(),
      new FetchDataLoadedState(second, e6),
      new FetchDataLoadedState(first, e0),
    ]);
    // toEqual above compares content; this checks that the state carries the very reply object
    // that came in.
    expect((seen[2] as FetchDataLoadedState).response).toBe(first);
  });

  it('two clears give one Clear; a clear during a request comes at once, its Loaded later', async () => {
    const repo = new HeldRepository();
    const bloc = new FetchDataBloc(repo);
    const seen = record(bloc);
    bloc.add(new clearFetchDataEvent());
    bloc.add(new clearFetchDataEvent());
    bloc.add(page(0));
    // Added while `page(0)` is still unanswered. Its Clear is published before the reply, which
    // shows that an open request does not hold up later events.
    bloc.add(new clearFetchDataEvent());
    await settle();
    const reply = new ApiResponse(200, {});
    repo.pending[0](reply);
    await settle();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'FetchDataClearState',
      'FetchDataLoadingState',
      'FetchDataClearState',
      'FetchDataLoadedState',
    ]);
  });

  it('replies equal in content are still two states: a reply is equal only to itself', async () => {
    const repo = new HeldRepository();
    const bloc = new FetchDataBloc(repo);
    const seen = record(bloc);
    bloc.add(page(0));
    bloc.add(page(0));
    await settle();
    // The callback builds a separate ApiResponse for each request. Loaded compares by its reply,
    // so the second state differs from the first and is published although both hold 200 and
    // 'same'.
    repo.pending.forEach((resolve) => resolve(new ApiResponse(200, 'same')));
    await settle();
    expect(seen.filter((s) => s instanceof FetchDataLoadedState)).toHaveLength(2);
  });

  it('state is observable for views', async () => {
    const bloc = new FetchDataBloc(new HeldRepository());
    const names: string[] = [];
    // autorun runs once immediately, which is why the initial state heads this list, unlike in
    // `record`.
    const stop = autorun(() => names.push(bloc.state.constructor.name));
    bloc.add(new clearFetchDataEvent());
    await settle();
    stop();
    expect(names).toEqual(['FetchDataInitial', 'FetchDataClearState']);
  });

  it('a closed bloc emits nothing more and starts no request for an event added just before', async () => {
    const repo = new HeldRepository();
    const bloc = new FetchDataBloc(repo);
    bloc.add(page(0));
    await settle();
    bloc.add(page(6));
    // No await stands between adding `page(6)` and closing, so the event is still waiting when the
    // bloc closes and its request never starts.
    await bloc.close();
    repo.pending[0](new ApiResponse(200, {}));
    bloc.add(new clearFetchDataEvent());
    await settle();
    // The reply to `page(0)` and the late clear both come after the close, so the state stays
    // where the first request left it.
    expect(bloc.state).toBeInstanceOf(FetchDataLoadingState);
    expect(repo.pending).toHaveLength(1);
  });
});

describe('requestThrough', () => {
  it('each caller gets the answer of its own request, whatever order the replies come in', async () => {
    const repo = new HeldRepository();
    const bloc = new FetchDataBloc(repo);
    const [a, b] = [page(0), page(6)];
    const first = requestThrough(bloc, a);
    const second = requestThrough(bloc, b);
    await settle();
    const [ra, rb] = [new ApiResponse(200, 'a'), new ApiResponse(200, 'b')];
    // The second caller's reply comes first. Both listeners see this state, but only the one whose
    // event matches `request` resolves.
    repo.pending[1](rb);
    await settle();
    repo.pending[0](ra);
    const [sa, sb] = await Promise.all([first, second]);
    expect([sa.response, sa.request, sb.response, sb.request]).toEqual([ra, a, rb, b]);
  });
});

describe('FetchDataBloc over the client', () => {
  // The limit of 100 ms is short so that the reply delayed by 400 ms below runs into it without
  // slowing the suite.
  const { server } = withLoopbackBackend(100);

  it('a time-out ends in Loaded with code 100, not in Error', async () => {
    server.reply('/api/v2/products/get_products', { delayMs: 400 });
    const bloc = new FetchDataBloc(new FetchDataRepository());
    const seen = record(bloc);
    bloc.add(page(0));
    // The exchange takes real time, so the test polls for the second state; one `settle` would
    // return too early.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toBeInstanceOf(FetchDataLoadedState);
    expect((seen[1] as FetchDataLoadedState).response.toJson()).toEqual({ code: 100, body: 'No connection' });
  });

  it('an unreadable settings store ends in Error with code 100 and sends nothing', async () => {
    // Makes reading `access_token` fail, so the request breaks while it is being put together.
    Shared.resetForTests(memoryStore({}, new Set(['access_token'])).store);
    const lines: string[] = [];
    // Takes the place of the silent mock from beforeEach, to catch the line that the bloc logs.
    vi.spyOn(console, 'debug').mockImplementation((l: string) => void lines.push(l));
    const bloc = new FetchDataBloc(new FetchDataRepository());
    const seen = record(bloc);
    bloc.add(page(0));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toBeInstanceOf(FetchDataErrorState);
    expect((seen[1] as FetchDataErrorState).response.toJson()).toEqual({ code: 100, body: 'No connection' });
    // The log keeps the real cause, while the state above carries only the translated connection
    // message.
    expect(lines).toContain('Exception in fetch_data_bloc2  : cannot read access_token');
    expect(server.requests).toHaveLength(0);
  });
});

describe('equality', () => {
  it.each([
    ['same path and query', page(0), page(0), true],
    ['another offset', page(0), page(6), false],
    ['two clears', new clearFetchDataEvent(), new clearFetchDataEvent(), true],
    ['a clear and a page', new clearFetchDataEvent(), page(0), false],
  ])('events: %s', (_n, a, b, equal) => {
    // Each `page` call makes its own query object, so the first row passes only if queries are
    // compared by content, not by reference.
    expect(propsEqual(a, b)).toBe(equal);
  });
});

describe('FetchDataBlocProvider', () => {
  // Looks the bloc up twice in one render and prints "true" when both calls return the same
  // instance.
  function Probe() {
    return String(useFetchDataBloc() === useFetchDataBloc());
  }

  it.each([
    ['no screen looks it up', [], 0],
    ['two screens look it up', [Probe, Probe], 1],
  ])('creates the bloc only on first look-up: %s', (_n, children, created) => {
    // The spy counts how often the provider really makes a bloc.
    const create = vi.fn(() => new FetchDataBloc(new HeldRepository()));
    const html = renderToString(
      createElement(FetchDataBlocProvider, {
        create,
        children: children.map((c, i) => createElement(c, { key: i })),
      }),
    );
    expect(create).toHaveBeenCalledTimes(created);
    // React's server renderer puts an empty comment between neighbouring texts; without them two
    // probes read "truetrue".
    expect(html.replaceAll('<!-- -->', '')).toBe('true'.repeat(children.length));
  });
});
