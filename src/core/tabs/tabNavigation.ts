import { port } from '../../platform/ports';
import type { AppContextHolder } from '../appContext/AppContextStore';
import type { AlertNavigation } from '../pushIntake';

import { TABS_VIEW_ROUTE, tabRouteName, type TabKey } from './tabRoutes';
import { hasTab } from './tabSet';

/** The root stack's navigation as the home tabs hold it. */
export type HomeNavigation = AlertNavigation;

/**
 * Opens a tab of the home tabs; a tab missing from the current set opens nothing, so no
 * navigation is dispatched that no navigator would take. Answers whether it navigated.
 */
export function openTab(
  navigation: HomeNavigation,
  holder: AppContextHolder,
  key: TabKey,
): boolean {
  if (!hasTab(holder.appContext, key)) {
    port('logger').info(`Not opening the ${key} tab, which is not shown`);
    return false;
  }
  return navigateSafely(navigation, TABS_VIEW_ROUTE, { screen: tabRouteName(key) });
}

/**
 * Opens a route of the root stack. A route that this edition's stack lacks opens nothing,
 * and a navigation that throws is logged, not passed on.
 */
export function navigateSafely(
  navigation: HomeNavigation,
  name: string,
  params?: object,
): boolean {
  const routeNames = readRouteNames(navigation);
  if (routeNames && !routeNames.includes(name)) {
    port('logger').info(`Not opening ${name}, which this edition does not have`);
    return false;
  }
  try {
    navigation.navigate(name, params);
    return true;
  } catch (error) {
    port('logger').warn(`Unable to open ${name}:`, error);
    return false;
  }
}

function readRouteNames(navigation: HomeNavigation): readonly string[] | undefined {
  try {
    const names = (navigation.getState() as { routeNames?: unknown } | undefined)?.routeNames;
    return Array.isArray(names) ? (names as string[]) : undefined;
  } catch {
    return undefined;
  }
}
