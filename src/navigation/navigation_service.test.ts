// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, page } from './navigation_service';

function Blank() {
  return null;
}

/** A stand-in for the Ionic navigator whose steps can be made to fail. */
function fakeNav(failingPushes = 0, failingPops = 0) {
  const calls: string[] = [];
  const nav = {
    push: async () => {
      calls.push('push');
      if (failingPushes-- > 0) throw new Error('transition failed');
    },
    pop: async () => {
      calls.push('pop');
      if (failingPops-- > 0) throw new Error('transition failed');
    },
    setRoot: async () => void calls.push('setRoot'),
    removeIndex: async () => void calls.push('removeIndex'),
  };
  NavigationService.navigatorKey.current = nav as unknown as HTMLIonNavElement;
  return calls;
}

describe('NavigationService', () => {
  beforeEach(() => NavigationService.resetForTests());

  it('a step that fails leaves the stack as it was, rejects nothing, and the queue goes on', async () => {
    fakeNav(2, 1);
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

  it('steps run in the order they were asked for, and pop hands its value to the push', async () => {
    const calls = fakeNav();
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
