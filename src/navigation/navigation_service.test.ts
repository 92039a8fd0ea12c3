// @vitest-environment happy-dom
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, NavigationService, page, startBackKey } from './navigation_service';

const exits = vi.hoisted(() => ({ count: 0 }));
vi.mock('../platform/app_exit', () => ({ exitApp: () => void exits.count++ }));

function Blank() {
  return null;
}

type Step = 'push' | 'pop' | 'setRoot' | 'removeIndex';

/**
 * A stand-in for the Ionic navigator that keeps its own views, as the real one does; `failing` names the
 * steps that fail (each once), after doing nothing.
 */
function fakeNav(failing: Step[] = []) {
  const calls: string[] = [];
  const views: Array<{ component: unknown }> = [];
  const step = (name: Step) => {
    calls.push(name);
    const i = failing.indexOf(name);
    if (i >= 0) {
      failing.splice(i, 1);
      throw new Error('transition failed');
    }
  };
  const nav = {
    push: async (component: unknown) => {
      step('push');
      views.push({ component });
    },
    pop: async () => {
      step('pop');
      views.pop();
    },
    setRoot: async (component: unknown) => {
      step('setRoot');
      views.splice(0, views.length, { component });
    },
    removeIndex: async (index: number, count: number) => {
      step('removeIndex');
      views.splice(index, count);
    },
    getLength: async () => views.length,
    getByIndex: async (i: number) => views[i],
  };
  NavigationService.navigatorKey.current = nav as unknown as HTMLIonNavElement;
  return { calls, views, failing };
}

/** Counts the focus calls of the page on top. */
function watchTopFocus(): { count: number } {
  const seen = { count: 0 };
  NavigationService.entryById(NavigationService.topId()!)!.focusListeners.add(() => seen.count++);
  return seen;
}

describe('NavigationService', () => {
  beforeEach(() => {
    NavigationService.resetForTests();
    exits.count = 0;
  });

  it('a step that fails rejects nothing, and the queue goes on', async () => {
    fakeNav(['push', 'push', 'pop']);
    await NavigationService.setRoot(page(Blank, {}, 'Root'));
    await expect(NavigationService.push(page(Blank, {}, 'Broken'))).resolves.toBeUndefined();
    await expect(NavigationService.pushReplacement(page(Blank, {}, 'Broken'))).resolves.toBeUndefined();
    expect(NavigationService.stackNames()).toEqual(['Root']);
    const closed = NavigationService.push(page(Blank, {}, 'A'));
    await expect(NavigationService.pop('x')).resolves.toBeUndefined();
    expect(NavigationService.stackNames()).toEqual(['Root', 'A']);
    await NavigationService.pop('y');
    expect(await closed).toBe('y');
    expect(NavigationService.stackNames()).toEqual(['Root']);
  });

  // [failing step of a pushReplacement of B over Root, A; the pages on screen after it]
  it.each([
    ['push', ['Root', 'A']],
    ['removeIndex', ['Root', 'A', 'B']],
  ] as Array<[Step, string[]]>)(
    'a replacement whose %s fails leaves the record as the screen is, and a pop then closes the right page',
    async (failing, shown) => {
      const nav = fakeNav();
      const { views } = nav;
      await NavigationService.setRoot(page(Blank, {}, 'Root'));
      const settledA = vi.fn();
      void NavigationService.push(page(Blank, {}, 'A')).then(settledA);
      await new Promise((r) => setTimeout(r, 0));
      nav.failing.push(failing);
      await NavigationService.pushReplacement(page(Blank, {}, 'B'));
      expect(NavigationService.stackNames()).toEqual(shown);
      expect(views).toHaveLength(shown.length);

      const belowTop = NavigationService.stackNames().length === 3;
      await NavigationService.pop('v');
      await Promise.resolve();
      // With B still shown, the pop closes B: A stays open (its promise unsettled) and regains the focus.
      if (belowTop) {
        expect(NavigationService.stackNames()).toEqual(['Root', 'A']);
        expect(settledA).not.toHaveBeenCalled();
      } else {
        expect(NavigationService.stackNames()).toEqual(['Root']);
        expect(settledA).toHaveBeenCalledWith('v');
      }
      expect(views).toHaveLength(NavigationService.stackNames().length);
    },
  );

  it('the page shown again after a half-done replacement is told it has the focus when B closes', async () => {
    fakeNav(['removeIndex']);
    await NavigationService.setRoot(page(Blank, {}, 'Root'));
    void NavigationService.push(page(Blank, {}, 'A'));
    await NavigationService.pushReplacement(page(Blank, {}, 'B'));
    await NavigationService.pop();
    const focusA = watchTopFocus();
    void NavigationService.push(page(Blank, {}, 'C'));
    await NavigationService.pop();
    expect(focusA.count).toBe(1);
    expect(NavigationService.stackNames()).toEqual(['Root', 'A']);
  });

  it('steps run in the order they were asked for, and pop hands its value to the push', async () => {
    const { calls } = fakeNav();
    await NavigationService.setRoot(page(Blank, {}, 'Root'));
    const closed = NavigationService.push<string>(page(Blank, {}, 'A'));
    void NavigationService.pop('done');
    expect(await closed).toBe('done');
    expect(calls).toEqual(['setRoot', 'push', 'pop']);
    expect(NavigationService.canPop()).toBe(false);
  });

  it('without a navigator nothing happens and a push closes at once', async () => {
    NavigationService.navigatorKey.current = null;
    await expect(NavigationService.push(page(Blank, {}, 'A'))).resolves.toBeUndefined();
    expect(NavigationService.stackNames()).toEqual([]);
  });
});

describe('the back key', () => {
  beforeEach(() => {
    NavigationService.resetForTests();
    exits.count = 0;
  });

  // [pages on the stack, the top page has a handler of its own, pages after, exits, handler calls]
  it.each([
    [['Root'], false, ['Root'], 1, 0],
    [['Root'], true, ['Root'], 0, 1],
    [['Root', 'A'], false, ['Root'], 0, 0],
    [['Root', 'A'], true, ['Root', 'A'], 0, 1],
  ] as Array<[string[], boolean, string[], number, number]>)(
    'on %j (own handler %s) leaves %j and the app %i times',
    async (pages, own, after, exitCount, handled) => {
      fakeNav();
      await NavigationService.setRoot(page(Blank, {}, pages[0]));
      for (const name of pages.slice(1)) void NavigationService.push(page(Blank, {}, name));
      await new Promise((r) => setTimeout(r, 0));
      const handler = vi.fn();
      if (own) NavigationService.entryById(NavigationService.topId()!)!.backHandler = handler;
      NavigationService.handleBack();
      await new Promise((r) => setTimeout(r, 0));
      expect(NavigationService.stackNames()).toEqual(after);
      expect(exits.count).toBe(exitCount);
      expect(handler).toHaveBeenCalledTimes(handled);
    },
  );

  it('with no page at all does nothing', () => {
    NavigationService.handleBack();
    expect(exits.count).toBe(0);
  });
});

describe('the document back key as ionBackButton', () => {
  it('runs the highest priority (the last of equals), which may hand on; a key pressed meanwhile is dropped', async () => {
    startBackKey();
    startBackKey();
    const ran: string[] = [];
    let finish = () => {};
    const listen = (ev: Event) => {
      const { register } = (
        ev as CustomEvent<{ register: (p: number, h: (next: () => void) => unknown) => void }>
      ).detail;
      register(10, () => void ran.push('navigator'));
      register(150, (next) => {
        ran.push('dialog');
        next();
        return new Promise<void>((r) => (finish = r));
      });
      register(99, () => void ran.push('first drawer'));
      register(99, () => void ran.push('second drawer'));
    };
    document.addEventListener('ionBackButton', listen);
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    expect(ran).toEqual(['dialog', 'second drawer']);
    finish();
    await vi.waitFor(() => {
      document.dispatchEvent(new Event('backbutton'));
      expect(ran.slice(2)).toEqual(['dialog', 'second drawer']);
    });
    document.removeEventListener('ionBackButton', listen);
  });
});

describe('a page loaded on first use', () => {
  const chunk = { default: () => createElement('p', null, 'ready') };
  const fails = () => Promise.reject(new Error('chunk did not load'));

  it.each([
    ['loaded ahead draws itself in its first commit', [chunk], 'ready'],
    ['opened before it has loaded shows the empty page first', [], ''],
    ['whose early load failed loads again when opened', [fails, chunk], ''],
  ] as const)('%s', async (_label, loads, first) => {
    const queue: Array<typeof chunk | typeof fails> = [...loads];
    const Page = lazyPage(() => {
      const next = queue.shift() ?? chunk;
      return typeof next === 'function' ? next() : Promise.resolve(next);
    });
    if (loads.length) await Page.preload().catch(() => undefined);
    const el = document.createElement('div');
    const root = createRoot(el);
    flushSync(() => root.render(createElement(Page)));
    expect(el.textContent).toBe(first);
    await vi.waitFor(() => expect(el.textContent).toBe('ready'), { timeout: 2000 });
    root.unmount();
  });
});
