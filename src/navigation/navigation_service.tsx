import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { IonPage } from '@ionic/react';
import { PageErrorBoundary } from '../build_error';
import { debugPrint } from '../helper/debug_print';
import { exitApp } from '../platform/app_exit';
import { onAppResume } from '../platform/app_resume';

/** A page component loaded on first use, so that screens off the start road stay out of the entry bundle. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = lazy(load) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<IonPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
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
  private static nextId = 1;
  private static queue: Promise<unknown> = Promise.resolve();
  private static listeners = new Set<() => void>();
  /** The stack entry of each page component handed to the navigator. */
  private static hosts = new WeakMap<object, StackEntry>();

  private static host(entry: StackEntry): (props: object) => ReactElement {
    const Component = entry.route.component;
    const host = (props: object) => (
      <PageIdContext.Provider value={entry.id}>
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
    const settled = NavigationService.queue
      .then(async () => {
        const nav = NavigationService.navigatorKey.current;
        if (!nav) return undefined;
        return step(nav);
      })
      .catch((e: unknown) => {
        debugPrint(`navigation failed: ${String(e)}`);
        return undefined;
      });
    NavigationService.queue = settled;
    return settled;
  }

  static {
    // The app back in the foreground: the page on top regains focus, as after a page above it closed.
    onAppResume(() => NavigationService.focusTop());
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
    const entry = NavigationService.entry(route);
    const closed = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (value: unknown) => void;
    });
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

  /** Replaces the top page with another. */
  static pushReplacement(route: PageRoute): Promise<void> {
    const entry = NavigationService.entry(route);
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
        await nav.push(NavigationService.host(entry), route.props);
        await nav.removeIndex(stack.length - 1, 1);
      });
      old.resolve(undefined);
    }).then(() => undefined);
  }

  /** Replaces the whole stack with one page. */
  static replaceAll(route: PageRoute): Promise<void> {
    const entry = NavigationService.entry(route);
    return NavigationService.run(async (nav) => {
      const old = NavigationService.stack;
      await NavigationService.changeStack(nav, [entry], () =>
        nav.setRoot(NavigationService.host(entry), route.props),
      );
      for (const e of old) e.resolve(undefined);
    }).then(() => undefined);
  }

  /** Closes the top page with a value; the page below is told it has the focus again. */
  static pop(value?: unknown): Promise<void> {
    return NavigationService.run(async (nav) => {
      const stack = NavigationService.stack;
      if (stack.length < 2) return;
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
    NavigationService.queue = Promise.resolve();
    NavigationService.listeners.clear();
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
