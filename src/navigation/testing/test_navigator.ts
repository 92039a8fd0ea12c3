// For unit tests of screen states: the navigator over a stand-in element, with a few pages on the stack.
import { afterEach, beforeEach } from 'vitest';
import { NavigationService, page } from '../navigation_service';

// The service keeps its own record of the stack, which is what the tests read.
const nav = {
  push: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
  pop: async () => true,
} as unknown as HTMLIonNavElement;

/** Before each test the stack holds exactly the named pages, bottom first. */
export function withTestNavigator(pages: readonly string[]): void {
  beforeEach(async () => {
    NavigationService.resetForTests();
    NavigationService.navigatorKey.current = nav;
    for (const name of pages) void NavigationService.push(page(() => null, {}, name));
    await new Promise((r) => setTimeout(r, 0));
  });
  afterEach(() => {
    NavigationService.navigatorKey.current = null;
  });
}
