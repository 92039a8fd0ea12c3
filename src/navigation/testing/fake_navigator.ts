// For unit tests: the navigator without a real IonNav. The service keeps its own record of the stack,
// which is what tests read (`NavigationService.stackNames()`).
import { afterEach, beforeEach } from 'vitest';
import { NavigationService } from '../navigation_service';

const element = {
  push: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
  pop: async () => true,
} as unknown as HTMLIonNavElement;

/** Registers hooks that give each test an empty stack over an element that accepts every step. */
export function withFakeNavigator(): void {
  beforeEach(() => {
    NavigationService.resetForTests();
    NavigationService.navigatorKey.current = element;
  });
  afterEach(() => {
    NavigationService.navigatorKey.current = null;
  });
}

/** Lets queued navigation steps land. */
export function settleNavigation(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
