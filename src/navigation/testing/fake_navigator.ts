// For unit tests: the navigator over a stand-in element that accepts every step. The service keeps its
// own record of the stack, which is what tests read (`NavigationService.stackNames()`).
import { afterEach, beforeEach } from 'vitest';
import { NavigationService, page } from '../navigation_service';

const element = {
  push: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
  pop: async () => true,
} as unknown as HTMLIonNavElement;

/** Before each test the stack holds exactly the named pages, bottom first (none by default). */
export function withFakeNavigator(pages: readonly string[] = []): void {
  beforeEach(async () => {
    NavigationService.resetForTests();
    NavigationService.navigatorKey.current = element;
    for (const name of pages) void NavigationService.push(page(() => null, {}, name));
    await settleNavigation();
  });
  afterEach(() => {
    NavigationService.navigatorKey.current = null;
  });
}

/** Lets queued navigation steps land. */
export function settleNavigation(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
