/*
 * Decides which home tabs exist and what each badge says, purely from a context state and a few
 * facts passed in. computeTabSet filters the fixed order through shows and then asks badgeOf for
 * each key that remains. hasTab uses the same shows rule, so a tab can be opened exactly when it
 * would be displayed. Nothing here reads the clock or changes the context; the caller supplies
 * both time and state.
 */
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { HibernationStatus } from '../hibernationStatus';
import { doesContextHavePanicProfile } from '../panicFeature';

import type { TabKey } from './tabRoutes';

/** What a tab shows on its badge: a count, "!" or nothing. */
export type TabBadge = number | '!' | undefined;

export interface TabSpec {
  key: TabKey;
  testID?: string;
  badge: TabBadge;
}

/** What the tab set needs beside the context. */
export interface TabSetFacts {
  isEnterprise: boolean;
  /** The first check-in profile's next deadline; null when it has none. */
  checkInDeadline: Date | null;
  /**
   * Milliseconds since the epoch, as it is subtracted from the deadline's getTime().
   */
  now: number;
}

const CHECK_IN_WARNING_MINUTES = 30;
/**
 * Compared with `>`, so three taps are not enough and the fourth brings the Debug tab.
 */
const DEBUG_TAPS_NEEDED = 3;
const MINUTE_MS = 60_000;

/**
 * Partial because Debug has no test id; looking it up gives undefined.
 */
const TEST_IDS: Partial<Record<TabKey, string>> = {
  panic: 'panic_tab_button',
  guard: 'guard_tab_button',
  ok: 'ok_tab_button',
  alerts: 'alerts_tab_button',
  checkIn: 'check_in_tab_button',
  settings: 'settings_tab_button',
};

type TabState = Partial<AppContextState>;

function templateCount(state: TabState): number {
  // A missing profile and a profile without a list both count as 0; showsOkTab tells the two apart
  // by testing the profile itself.
  return state.panicProfile?.templates?.length ?? 0;
}

function contactCount(state: TabState): number {
  return state.panicUserInfo?.contacts?.length ?? 0;
}

/** `doesContextHavePanicProfile` on a plain state. */
export function stateHasPanicProfile(state: TabState): boolean {
  // The cast wraps the state as a holder with nothing but appContext, so the called function must
  // not use other holder members.
  return doesContextHavePanicProfile({ appContext: state } as AppContextHolder);
}

export function showsGuardTab(state: TabState): boolean {
  // Guard and OK exclude each other, as one needs more than 2 templates and the other at most 2.
  // With 3 templates and no contact, neither shows.
  return templateCount(state) > 2 && contactCount(state) > 0;
}

export function showsOkTab(state: TabState): boolean {
  return !!state.panicProfile && templateCount(state) <= 2;
}

export function showsCheckInTab(state: TabState): boolean {
  return (state.checkInServerInfo?.profiles?.length ?? 0) > 0;
}

export function activeAlertCount(state: TabState): number {
  return state.activeAlerts?.length ?? 0;
}

export function alertsBadge(state: TabState): TabBadge {
  // Only a list that is present and empty counts as having no servers; null or undefined goes on
  // to the alert count.
  const noServers = Array.isArray(state.alertServers) && state.alertServers.length === 0;
  if (noServers && !state.kroZulConnectionInfo) return '!';
  const count = activeAlertCount(state);
  return count > 0 ? count : undefined;
}

/** "!" when the deadline is less than half an hour away, or already passed. */
export function checkInBadge(deadline: Date | null, now: number): TabBadge {
  // An invalid date is treated like no deadline.
  if (!deadline || Number.isNaN(deadline.getTime())) return undefined;
  const minutesLeft = (deadline.getTime() - now) / MINUTE_MS;
  // Exactly 30 minutes gives no badge; 29 does, and so does -5 for a deadline already past.
  return minutesLeft < CHECK_IN_WARNING_MINUTES ? '!' : undefined;
}

const HIBERNATION_WITHOUT_ISSUE = [
  HibernationStatus.ERROR,
  HibernationStatus.FEATURE_NOT_AVAILABLE,
  HibernationStatus.DISABLED,
];

export function isThereAnIssueWithSettings(state: TabState, isEnterprise: boolean): boolean {
  const authorized = state.hasNotificationPermission === VLMFCMAuthorizationStatus.AUTHORIZED;
  if (isEnterprise) {
    const servers = state.alertServers ?? [];
    const serverFailing = servers.some((server) => !!server.registeredServerInfo?.lastUpdateError);
    // In the enterprise edition missing authorization matters only once a server exists, whereas
    // one server's update error is enough alone.
    return (!authorized && servers.length > 0) || serverFailing;
  }
  // An unset hibernation state is read as ERROR, which is on the list without issue, so it raises
  // no badge by itself.
  const hibernation = state.androidAppHibernationSetting ?? HibernationStatus.ERROR;
  return !HIBERNATION_WITHOUT_ISSUE.includes(hibernation) || !authorized;
}

function shows(key: TabKey, state: TabState): boolean {
  switch (key) {
    case 'panic':
      return stateHasPanicProfile(state);
    case 'guard':
      return showsGuardTab(state);
    case 'ok':
      return showsOkTab(state);
    case 'checkIn':
      return showsCheckInTab(state);
    case 'debug':
      return (state.numberOfDebugTaps ?? 0) > DEBUG_TAPS_NEEDED;
    case 'alerts':
    case 'settings':
      return true;
  }
}

function badgeOf(key: TabKey, state: TabState, facts: TabSetFacts): TabBadge {
  switch (key) {
    case 'alerts':
      return alertsBadge(state);
    case 'checkIn':
      return checkInBadge(facts.checkInDeadline, facts.now);
    case 'settings':
      return isThereAnIssueWithSettings(state, facts.isEnterprise) ? '!' : undefined;
    default:
      return undefined;
  }
}

/**
 * Sets the display order, since filter keeps it; a key left out here would never appear in the tab
 * bar, even if shows accepts it.
 */
const TAB_ORDER: TabKey[] = ['panic', 'guard', 'ok', 'alerts', 'checkIn', 'settings', 'debug'];

/** The tabs that the context calls for, in the tab bar's order, with their badges. */
export function computeTabSet(state: TabState, facts: TabSetFacts): TabSpec[] {
  return TAB_ORDER.filter((key) => shows(key, state)).map((key) => ({
    key,
    testID: TEST_IDS[key],
    badge: badgeOf(key, state, facts),
  }));
}

/** Whether the tab is in the set; the deep links and default tabs open nothing else. */
export function hasTab(state: TabState, key: TabKey): boolean {
  return shows(key, state);
}
