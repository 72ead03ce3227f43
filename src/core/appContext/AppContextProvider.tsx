import React, { useMemo, useSyncExternalStore } from 'react';

import type { AppContextStore } from './AppContextStore';
import { KROClientAppContext } from './KROClientAppContext';

/** Hands the screens the holder of `store`; a new holder per change draws them again. */
export function AppContextProvider({
  store,
  children,
}: {
  store: AppContextStore;
  children: React.ReactNode;
}): React.JSX.Element {
  const version = useSyncExternalStore(store.subscribe, store.getVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the trigger
  const holder = useMemo(() => store.holder(), [store, version]);
  return <KROClientAppContext.Provider value={holder}>{children}</KROClientAppContext.Provider>;
}
