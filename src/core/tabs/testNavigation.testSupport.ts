/*
 * Gives tests a navigation that records calls in `opened`, in call order, instead of moving
 * anywhere, and a holder backed by a real AppContextStore.
 */
import type { AppContextPartial } from '../appContext/AppContextState';
import { AppContextStore } from '../appContext/AppContextStore';

import type { HomeNavigation } from './tabNavigation';

/** A root stack that records where it was sent. */
export function recordingNavigation(routeNames: string[], front = 'TabsView') {
  const opened: Array<{ name: string; params?: object }> = [];
  const navigation: HomeNavigation = {
    navigate: (name, params) => void opened.push({ name, params }),
    getState: () => ({ index: 0, routes: [{ name: front }], routeNames }) as never,
  };
  return { navigation, opened };
}

/**
 * Awaits the write, so the holder is handed out only after the partial state has been set.
 */
export async function holderWith(partial: AppContextPartial) {
  const store = new AppContextStore();
  await store.setAppContext(partial);
  return store.holder();
}
