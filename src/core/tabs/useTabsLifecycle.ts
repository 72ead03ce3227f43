/*
 * Runs the home tabs' start in a fixed order when the component mounts. The initial mount and the
 * loading of alerts are awaited one after the other, so the listeners are attached only once both
 * have settled. The permission check then runs alongside the resident refresh, which needs
 * connection info in the app context. Unmounting removes the listeners.
 */
import { useEffect, useRef } from 'react';

import { failureMessage } from '../../alerting/managementServer/errors';
import { port } from '../../platform/ports';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { processAlertsFromAPI } from '../foregroundService';
import { retryPendingServerAlerts } from '../pendingServerAlerts';

import { handleInitialMount, type TabsInstanceState } from './mount';
import { checkPermissionsAndHibernationStatus } from './permissionsCheck';
import { reloadZULProfileInfo } from './residentRefresh';
import { configureEventHandlers, type ListeningNavigation } from './useAppWideListeners';

/**
 * A rejected `run` ends here as a warning, so the caller goes on to its next step and a call made
 * with `void` leaves no unhandled rejection.
 */
async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    port('logger').warn(`${what} failed: ${failureMessage(error)}`);
  }
}

/**
 * The home tabs' mount: finish the start, then listen until unmounted. A holder reads the
 * current state at every access, so the first one serves the whole life of the instance.
 */
export function useTabsLifecycle(holder: AppContextHolder, navigation: ListeningNavigation): void {
  // The refs pin the first render's objects, so the effect's dependencies stay equal and a
  // re-render does not repeat the start.
  const firstHolder = useRef(holder).current;
  const firstNavigation = useRef(navigation).current;
  const instance = useRef<TabsInstanceState>({ hasHandledInitialLaunchURL: false }).current;

  useEffect(() => {
    let removeListeners: (() => void) | null = null;
    let unmounted = false;
    port('logger').info('Mounting tab controller');
    const mount = async () => {
      await step('The initial mount', () =>
        handleInitialMount(firstHolder, firstNavigation, instance),
      );
      await step('Loading the active alerts', () => processAlertsFromAPI(firstHolder.appContext));
      void retryPendingServerAlerts(firstHolder, firstNavigation);
      // An unmount during the awaits above found `removeListeners` still null; listeners attached
      // now would never be removed.
      if (unmounted) return;
      removeListeners = configureEventHandlers(firstHolder, firstNavigation);
      void step('The permission check', () => checkPermissionsAndHibernationStatus(firstHolder));
      if (firstHolder.appContext.kroZulConnectionInfo) {
        await step('The resident refresh', () => reloadZULProfileInfo(firstHolder, firstNavigation));
      }
    };
    void mount();
    return () => {
      unmounted = true;
      port('logger').info('Unmounting tab controller');
      removeListeners?.();
    };
  }, [firstHolder, firstNavigation, instance]);
}
