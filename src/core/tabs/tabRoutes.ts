import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

/** The home tabs, in the order the tab bar shows them. */
export type TabKey = 'panic' | 'guard' | 'ok' | 'alerts' | 'checkIn' | 'settings' | 'debug';

export const DEBUG_ROUTE = 'Debug';
export const TABS_VIEW_ROUTE = 'TabsView';

/**
 * A tab's route name is its title in the current language, read when asked, so that a
 * change of language is followed at the next render or navigation.
 */
export function tabRouteName(key: TabKey): string {
  const strings = LocalizedInterfaceStrings;
  switch (key) {
    case 'panic':
      return strings.Tabs.PanicTabTitle;
    case 'guard':
      return strings.Tabs.GuardTabTitle;
    case 'ok':
      return strings.Tabs.OkTabTitle;
    case 'alerts':
      return strings.Tabs.AlertTabTitle;
    case 'checkIn':
      return strings.Tabs.CheckInTabTitle;
    case 'settings':
      return strings.Short.Settings;
    case 'debug':
      return DEBUG_ROUTE;
  }
}

/** The tab whose current route name this is, if any. */
export function tabKeyOfRoute(routeName: string): TabKey | undefined {
  const keys: TabKey[] = ['panic', 'guard', 'ok', 'alerts', 'checkIn', 'settings', 'debug'];
  return keys.find((key) => tabRouteName(key) === routeName);
}
