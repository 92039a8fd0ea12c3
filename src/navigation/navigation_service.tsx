import {
  createContext,
  lazy,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonPage } from '@ionic/react';
import { PageErrorBoundary } from '../build_error';
import { debugPrint } from '../helper/debug_print';
import { exitApp } from '../platform/app_exit';
import { onAppResume } from '../platform/app_resume';
import { isNative } from '../platform/runtime';

/** A page whose chunk loads on first use; `preload` asks for it earlier. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<unknown>;
}

/** A page component loaded on first use, so that screens off the start road stay out of the entry bundle. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // The next open asks again.
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(loadOnce) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    // A chunk already in draws the page in this render, not after a frame of the empty fallback.
    const [Ready] = useState(() => loaded);
    return <Suspense fallback={<IonPage />}>{Ready ? <Ready {...props} /> : <Lazy {...props} />}</Suspense>;
  }
  LazyPage.preload = loadOnce;
  return LazyPage;
}

/** A page to show: a component and the props it is built with. */
export interface PageRoute {
  readonly component: ComponentType<object>;
  readonly props: object;
  /** Shown in debug lines and available to tests. */
  readonly name: string;
}

/** Builds a page route for a component with its props. */
export function page<P extends object>(component: ComponentType<P>, props: P, name?: string): PageRoute {
  return {
    component: component as ComponentType<object>,
    props,
    name: name ?? component.displayName ?? component.name ?? 'page',
  };
}

/**
 * `route`'s page drawn in a transition a render after `meanwhile`, so that its first render yields to the
 * replies and timers of the start (the categories reply, the pause before the first products).
 */
export function drawnInTransition(
  route: PageRoute,
  opts: { meanwhile?: ReactNode; onDrawn?: () => void; onGone?: () => void } = {},
): PageRoute {
  const Page = route.component;
  function InTransition(props: object) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      if (shown) opts.onDrawn?.();
      else startTransition(() => setShown(true));
    }, [shown]);
    useEffect(() => opts.onGone, []);
    return shown ? <Page {...props} /> : (opts.meanwhile ?? null);
  }
  return page(InTransition, route.props, route.name);
}

interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  resolve: (value: unknown) => void;
  focusListeners: Set<() => void>;
  backHandler: (() => void) | undefined;
}

type NavElement = HTMLIonNavElement;

const PageIdContext = createContext<number>(0);

/** Priorities of the back key: dialogs and sheets (Ionic overlays use 100) come before the page's own. */
export const backPriority = { dialog: 150, page: 50, navigator: 10 } as const;

/**
 * The one navigator of the app, over Ionic's `IonNav`. It keeps its own record of the stack so that
 * push can resolve with the value a page is closed with and so that the page that becomes the top page
 * again is told (Ionic's page lifecycle hooks do not fire inside IonNav).
 */
export class NavigationService {
  /** Handle of the root navigator for code that has no screen of its own. */
  static readonly navigatorKey: { current: NavElement | null } = { current: null };

  private static stack: StackEntry[] = [];
  /** The stack as it will be once every step asked for so far has run. */
  private static planned: StackEntry[] = [];
  private static pending = 0;
  private static nextId = 1;
  private static queue: Promise<unknown> = Promise.resolve();
  private static listeners = new Set<() => void>();
  /** The stack entry of each page component handed to the navigator. */
  private static hosts = new WeakMap<object, StackEntry>();

  private static host(entry: StackEntry): (props: object) => ReactElement {
    const Component = entry.route.component;
    const host = (props: object) => (
      <PageIdContext.Provider value={entry.id}>
        {/* Lets a tap be traced to the page it landed on (see tapSource). */}
        <span hidden data-nav-entry={entry.id} />
        <PageErrorBoundary onBack={() => void NavigationService.pop()}>
          <Component {...props} />
        </PageErrorBoundary>
      </PageIdContext.Provider>
    );
    NavigationService.hosts.set(host, entry);
    return host;
  }

  private static entry(route: PageRoute): StackEntry {
    return {
      id: NavigationService.nextId++,
      route,
      resolve: () => undefined,
      focusListeners: new Set(),
      backHandler: undefined,
    };
  }

  /** Navigation steps run one after the other, so two quick taps cannot tangle the stack. */
  /** A failed step is logged and settles as undefined: callers never see a rejection. */
  private static run<T>(step: (nav: NavElement) => Promise<T>): Promise<T | undefined> {
    NavigationService.pending++;
    const settled = NavigationService.queue
      .then(async () => {
        const nav = NavigationService.navigatorKey.current;
        if (!nav) return undefined;
        return step(nav);
      })
      .catch((e: unknown) => {
        debugPrint(`navigation failed: ${String(e)}`);
        return undefined;
      })
      .finally(() => {
        // Once idle, the plan is what is on screen (a failed step may have left it otherwise).
        if (--NavigationService.pending === 0) NavigationService.planned = [...NavigationService.stack];
      });
    NavigationService.queue = settled;
    return settled;
  }

  static {
    // The app back in the foreground: the page on top regains focus, as after a page above it closed.
    onAppResume(() => NavigationService.focusTop());
  }

  /**
   * Whether a step asked for by the tap now being handled may go ahead: a tap on a page that is no
   * longer the one on top (it is leaving, or a page is about to cover it) asks for nothing. This is
   * what makes a double tap close one page, or open one page, whatever the screen.
   */
  private static fromTopPage(what: string): boolean {
    const source = tapSource();
    if (source === undefined || NavigationService.planned.at(-1)?.id === source) return true;
    debugPrint(`navigation: ${what} from a page no longer on top is ignored`);
    return false;
  }

  private static changed(): void {
    for (const l of NavigationService.listeners) l();
  }

  private static focusTop(): void {
    const top = NavigationService.stack.at(-1);
    if (top) for (const l of [...top.focusListeners]) l();
  }

  /** The pages the navigator really shows, bottom first; undefined when it cannot say. */
  private static async onScreen(nav: NavElement): Promise<StackEntry[] | undefined> {
    try {
      const length = await nav.getLength();
      const shown: StackEntry[] = [];
      for (let i = 0; i < length; i++) {
        const view = await nav.getByIndex(i);
        const entry = view && NavigationService.hosts.get(view.component as object);
        if (entry) shown.push(entry);
      }
      return shown;
    } catch (e) {
      debugPrint(`navigation: the stack cannot be read: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Puts the new record of the stack in place before the navigator builds the pages (their hooks look
   * themselves up in it). When the navigator's step fails part way, the record is taken from what the
   * navigator shows, so that it always matches the screen; pages no longer shown close without a value.
   */
  private static async changeStack(
    nav: NavElement,
    next: StackEntry[],
    step: () => Promise<unknown>,
  ): Promise<void> {
    const before = NavigationService.stack;
    NavigationService.stack = next;
    try {
      await step();
    } catch (e) {
      const shown = (await NavigationService.onScreen(nav)) ?? before;
      NavigationService.stack = shown;
      for (const entry of new Set([...before, ...next])) if (!shown.includes(entry)) entry.resolve(undefined);
      const top = shown.at(-1);
      if (top && top !== before.at(-1) && before.includes(top)) NavigationService.focusTop();
      throw e;
    } finally {
      NavigationService.changed();
    }
  }

  /** The root page, set by the app once the navigator exists. */
  static setRoot(route: PageRoute): Promise<void> {
    return NavigationService.replaceAll(route);
  }

  /** Pushes a page; resolves with the value it is closed with (undefined when it is removed otherwise). */
  static push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    if (!NavigationService.fromTopPage(`push ${route.name}`)) return Promise.resolve(undefined);
    const entry = NavigationService.entry(route);
    const closed = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (value: unknown) => void;
    });
    NavigationService.planned = [...NavigationService.planned, entry];
    void NavigationService.run((nav) =>
      NavigationService.changeStack(nav, [...NavigationService.stack, entry], () =>
        nav.push(NavigationService.host(entry), route.props),
      ),
    ).then(() => {
      // A page that never made it onto the stack is closed at once, without a value.
      if (!NavigationService.stack.includes(entry)) entry.resolve(undefined);
    });
    return closed;
  }

  /** Replaces the top page with another; `animated: false` swaps them without the page transition. */
  static pushReplacement(route: PageRoute, opts?: { animated?: boolean }): Promise<void> {
    if (!NavigationService.fromTopPage(`replace by ${route.name}`)) return Promise.resolve();
    const entry = NavigationService.entry(route);
    NavigationService.planned = [...NavigationService.planned.slice(0, -1), entry];
    return NavigationService.run(async (nav) => {
      const stack = NavigationService.stack;
      const old = stack.at(-1);
      if (!old) {
        await NavigationService.changeStack(nav, [entry], () =>
          nav.setRoot(NavigationService.host(entry), route.props),
        );
        return;
      }
      await NavigationService.changeStack(nav, [...stack.slice(0, -1), entry], async () => {
        await nav.push(NavigationService.host(entry), route.props, opts);
        await nav.removeIndex(stack.length - 1, 1, opts);
      });
      old.resolve(undefined);
    }).then(() => undefined);
  }

  /** Replaces the whole stack with one page. */
  static replaceAll(route: PageRoute): Promise<void> {
    if (!NavigationService.fromTopPage(`replace all by ${route.name}`)) return Promise.resolve();
    const entry = NavigationService.entry(route);
    NavigationService.planned = [entry];
    return NavigationService.run(async (nav) => {
      const old = NavigationService.stack;
      await NavigationService.changeStack(nav, [entry], () =>
        nav.setRoot(NavigationService.host(entry), route.props),
      );
      for (const e of old) e.resolve(undefined);
    }).then(() => undefined);
  }

  /**
   * Closes the top page with a value; the page below is told it has the focus again. The page closed is
   * the one on top when the call is made, and only while it is still on top: a second close of the same
   * page closes nothing more.
   */
  static pop(value?: unknown): Promise<void> {
    if (!NavigationService.fromTopPage('pop')) return Promise.resolve();
    const planned = NavigationService.planned;
    const target = planned.length > 1 ? planned.at(-1) : undefined;
    if (target) NavigationService.planned = planned.slice(0, -1);
    return NavigationService.run(async (nav) => {
      const stack = NavigationService.stack;
      if (stack.length < 2 || (target && stack.at(-1) !== target)) return;
      await NavigationService.changeStack(nav, stack.slice(0, -1), () => nav.pop());
      stack.at(-1)!.resolve(value);
      NavigationService.focusTop();
    }).then(() => undefined);
  }

  static canPop(): boolean {
    return NavigationService.stack.length > 1;
  }

  /** Names of the pages on the stack, bottom first. */
  static stackNames(): string[] {
    return NavigationService.stack.map((e) => e.route.name);
  }

  static topId(): number | undefined {
    return NavigationService.stack.at(-1)?.id;
  }

  /** Whether the page of this id is the one on top: a reply or a timer of a covered page acts on nothing. */
  static isTop(pageId: number): boolean {
    return NavigationService.topId() === pageId;
  }

  /** Resolves once every navigation step asked for so far has run. */
  static idle(): Promise<void> {
    return NavigationService.queue.then(() => undefined);
  }

  static subscribe(listener: () => void): () => void {
    NavigationService.listeners.add(listener);
    return () => NavigationService.listeners.delete(listener);
  }

  /**
   * The back key: the top page's own handler when it has one, else one page back; a page alone on the
   * stack leaves the app, as the system back does.
   */
  static handleBack(): void {
    const top = NavigationService.stack.at(-1);
    if (top?.backHandler) top.backHandler();
    else if (NavigationService.canPop()) void NavigationService.pop();
    else if (top) exitApp();
  }

  /** @internal */
  static entryById(id: number): StackEntry | undefined {
    return NavigationService.stack.find((e) => e.id === id);
  }

  static resetForTests(): void {
    NavigationService.stack = [];
    NavigationService.planned = [];
    NavigationService.pending = 0;
    NavigationService.queue = Promise.resolve();
    NavigationService.listeners.clear();
  }
}

/**
 * In a browser each page on the stack has a history entry of its own (entry 0 is the base below the
 * root page), so that the browser's back button or gesture runs the back key's handling instead of
 * leaving the app, and the stack's own changes move the history along. Only the URL's state changes,
 * never its address, so that a reload starts the app where it always starts.
 */
const browserHistory = {
  started: false,
  /** Which of this start's entries the browser shows. */
  depth: 0,
  /** Moves of our own through the history whose popstate is still to come. */
  ownMoves: 0,
  /** Tells this start's entries from those of an earlier load of the same tab. */
  session: `${Date.now()}-${Math.random()}`,
};

interface HistoryMark {
  navSession: string;
  navDepth: number;
}

function historyDepthOf(state: unknown): number {
  const mark = state as Partial<HistoryMark> | null;
  return mark?.navSession === browserHistory.session && typeof mark.navDepth === 'number' ? mark.navDepth : 0;
}

function syncHistory(): void {
  if (browserHistory.ownMoves > 0) return;
  const wanted = NavigationService.stackNames().length;
  if (wanted === 0) return;
  while (browserHistory.depth < wanted) {
    const mark: HistoryMark = { navSession: browserHistory.session, navDepth: ++browserHistory.depth };
    window.history.pushState(mark, '');
  }
  if (browserHistory.depth > wanted) {
    browserHistory.ownMoves++;
    window.history.go(wanted - browserHistory.depth);
  }
}

function onPopState(ev: PopStateEvent): void {
  const depth = historyDepthOf(ev.state);
  const own = browserHistory.ownMoves > 0;
  if (own) browserHistory.ownMoves--;
  const back = !own && depth < browserHistory.depth;
  browserHistory.depth = depth;
  if (!back) {
    syncHistory();
    return;
  }
  // The same road as the back key: open dialogs first, then the page's own handler, then the navigator.
  document.dispatchEvent(new Event('backbutton'));
  void NavigationService.idle().then(() => window.setTimeout(syncHistory, 0));
}

interface BackRegistration {
  priority: number;
  handler: (next: () => void) => unknown;
  id: number;
}

let backKeyStarted = false;

/**
 * Turns the back key (Android's, and the document `backbutton` event) into Ionic's `ionBackButton`: each
 * listener registers a handler with a priority, the highest runs and may hand on to the next; a key pressed
 * while a handler still runs is dropped. Ionic's own turns it on only once the app has been idle after its
 * first render, which left a key pressed as the first page appears unanswered.
 */
export function startBackKey(): void {
  if (backKeyStarted || typeof document === 'undefined') return;
  backKeyStarted = true;
  let busy = false;
  document.addEventListener('backbutton', () => {
    if (busy) return;
    let handlers: BackRegistration[] = [];
    let id = 0;
    const register = (priority: number, handler: BackRegistration['handler']) =>
      void handlers.push({ priority, handler, id: id++ });
    document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
    const next = () => {
      if (handlers.length === 0) return;
      // Among equal priorities the last registered wins, as in Ionic.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers = handlers.filter((h) => h.id !== top.id);
      busy = true;
      const run = async () => {
        try {
          await top.handler(next);
        } catch (e) {
          debugPrint(`back key: ${String(e)}`);
        }
      };
      void run().then(() => (busy = false));
    };
    next();
  });
}

/** Starts keeping the browser's history in step with the stack (web only; the shells have a back key). */
export function startBrowserHistory(): void {
  if (browserHistory.started || isNative() || typeof window === 'undefined') return;
  browserHistory.started = true;
  window.history.replaceState({ navSession: browserHistory.session, navDepth: 0 } satisfies HistoryMark, '');
  window.addEventListener('popstate', onPopState);
  NavigationService.subscribe(syncHistory);
  syncHistory();
}

/** The page the event being handled now was aimed at, kept until the end of its task. */
let currentTap: number | undefined;
let tapWatchInstalled = false;

function tapSource(): number | undefined {
  return currentTap;
}

function onTap(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : undefined;
  const pageEl = target?.closest('ion-nav > .ion-page');
  const marker = pageEl?.querySelector(':scope > [data-nav-entry]');
  const id = marker ? Number(marker.getAttribute('data-nav-entry')) : undefined;
  currentTap = id;
  if (id !== undefined) {
    window.setTimeout(() => {
      if (currentTap === id) currentTap = undefined;
    }, 0);
  }
}

/** The event has reached the window: what it asked for is known. */
function afterTap(): void {
  currentTap = undefined;
}

/** Starts tracing taps and keys to the page they landed on (once, at the app's start). */
export function watchTaps(): void {
  if (tapWatchInstalled || typeof document === 'undefined') return;
  tapWatchInstalled = true;
  for (const type of ['click', 'keydown', 'ionChange']) {
    document.addEventListener(type, onTap, true);
    window.addEventListener(type, afterTap);
  }
}

/** Calls `onFocus` whenever this page becomes the top page again after a page above it closed. */
export function usePageFocus(onFocus: () => void): void {
  const id = useContext(PageIdContext);
  const ref = useRef(onFocus);
  useEffect(() => {
    ref.current = onFocus;
  });
  useEffect(() => {
    const entry = NavigationService.entryById(id);
    if (!entry) return;
    const l = () => ref.current();
    entry.focusListeners.add(l);
    return () => {
      entry.focusListeners.delete(l);
    };
  }, [id]);
}

/** Gives this page its own handler of the back key while it is the top page. */
export function usePageBackHandler(handler: (() => void) | undefined): void {
  const id = useContext(PageIdContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const has = handler !== undefined;
  useEffect(() => {
    const entry = NavigationService.entryById(id);
    if (!entry || !has) return;
    entry.backHandler = () => ref.current?.();
    return () => {
      entry.backHandler = undefined;
    };
  }, [id, has]);
}

/** The id of the page a component is rendered in (0 outside the navigator). */
export function usePageId(): number {
  return useContext(PageIdContext);
}
