/*
 * Shares one state holder with the component tree through a React context; the hook returns the
 * nearest provider's holder.
 */
import { createContext, useContext } from 'react';

import { port } from '../../platform/ports';

import type { AppContextState } from './AppContextState';
import type { AppContextHolder } from './AppContextStore';

function overrideInProvider(): void {
  port('logger').error('Override in provider');
}

/** The value outside the root component: an empty state, and operations that only log. */
const defaultHolder: AppContextHolder = {
  appContext: {} as AppContextState,
  // Each call makes a new object, so a caller that changes its copy leaves the default holder
  // untouched.
  getContextCopy: () => {
    overrideInProvider();
    return {} as AppContextState;
  },
  setAppContext: async () => overrideInProvider(),
  setAppPreferences: async () => overrideInProvider(),
};

export const KROClientAppContext = createContext<AppContextHolder>(defaultHolder);

export function useAppContextHolder(): AppContextHolder {
  return useContext(KROClientAppContext);
}
