/*
 * Finds a tab's icon by translating its route name, which is a title in the current language, back
 * into a tab key. A name that matches no tab yields null, so no icon is drawn.
 */
import React from 'react';

import { Icon, type IconName } from '../widgets/Icon';

import { tabKeyOfRoute, type TabKey } from './tabRoutes';

const ICONS: Record<TabKey, IconName> = {
  panic: 'exclamation-triangle',
  ok: 'circle',
  checkIn: 'check-circle',
  guard: 'shield-alt',
  alerts: 'list',
  debug: 'bug',
  settings: 'cog',
};

/** The tab's icon: solid while focused, regular otherwise. */
export function tabBarIconFor(
  routeName: string,
  size: number,
  color: string,
  focused: boolean,
): React.JSX.Element | null {
  const key = tabKeyOfRoute(routeName);
  if (!key) return null;
  return <Icon name={ICONS[key]} size={size} color={color} solid={focused} />;
}
