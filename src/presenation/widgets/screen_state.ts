import { useEffect, useState } from 'react';

/** What a screen's state object offers its view. */
export interface ScreenState {
  initState(): void;
  dispose(): void;
}

/** Creates the screen's state once, starts it on mount and disposes of it on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
