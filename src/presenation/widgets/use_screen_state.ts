import { useEffect, useState } from 'react';
import { NavigationService, usePageFocus, usePageId } from '../../navigation/navigation_service';

/** What a screen's state class offers its view. */
export interface ScreenStateLike {
  initState?(): void;
  dispose?(): void;
  /** The page became the one on top again (a page above it closed, or the app came back). */
  _onResume?(): void;
}

/**
 * The one way a screen mounts its state: creates it once, calls its `initState` on mount, its `dispose`
 * on unmount and its `_onResume` when the page regains focus. `isShown` tells the state whether its page
 * is the one on top.
 */
export function useScreenState<S extends ScreenStateLike>(create: (isShown: () => boolean) => S): S {
  const pageId = usePageId();
  const [state] = useState(() => create(() => NavigationService.isTop(pageId)));
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  usePageFocus(() => state._onResume?.());
  return state;
}
