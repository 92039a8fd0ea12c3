import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { appFetchDataBloc, type FetchDataBloc } from './fetch_data_bloc';

/** The app-wide slot: the bloc is made on first look-up, so no request state exists before a screen needs it. */
class LazyBloc {
  private bloc: FetchDataBloc | undefined;
  constructor(private readonly create: () => FetchDataBloc) {}
  get(): FetchDataBloc {
    this.bloc ??= this.create();
    return this.bloc;
  }
  close(): void {
    void this.bloc?.close();
    this.bloc = undefined;
  }
}

const FetchDataBlocContext = createContext<LazyBloc | null>(null);

/** Provides one `FetchDataBloc` to the tree below; closes it when the provider goes away. */
export function FetchDataBlocProvider({
  children,
  create = appFetchDataBloc,
}: {
  children: ReactNode;
  /** Tests pass their own factory. */
  create?: () => FetchDataBloc;
}) {
  const [slot] = useState(() => new LazyBloc(create));
  useEffect(() => () => slot.close(), [slot]);
  return <FetchDataBlocContext.Provider value={slot}>{children}</FetchDataBlocContext.Provider>;
}

/** The app's `FetchDataBloc`, made on the first call. */
export function useFetchDataBloc(): FetchDataBloc {
  const slot = useContext(FetchDataBlocContext);
  if (!slot) throw new Error('useFetchDataBloc needs a FetchDataBlocProvider above it');
  return slot.get();
}
