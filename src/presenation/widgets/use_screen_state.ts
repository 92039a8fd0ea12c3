import { useEffect, useState } from 'react';
import { NavigationService, usePageId } from '../../navigation/navigation_service';

/** What a screen's state class offers its view. */
export interface ScreenStateLike {
  initState?(): void;
  dispose?(): void;
}

/**
 * Creates a screen's state once, calls its `initState` on mount and its `dispose` on unmount.
 * `isShown` tells the state whether its page is the one on top.
 */
export function useScreenState<S extends ScreenStateLike>(create: (isShown: () => boolean) => S): S {
  const pageId = usePageId();
  const [state] = useState(() => create(() => NavigationService.topId() === pageId));
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
