import React, { useMemo, useSyncExternalStore } from 'react';

import type { AppContextStore } from '../../core/appContext/AppContextStore';
import { KROClientAppContext } from '../../core/appContext/KROClientAppContext';

/** Gives a screen under test the real context of `store`, re-rendering on each change. */
export function ContextProvider({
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
