/*
 * Checks the tab set as a pure function: plain partial contexts and a fixed clock go in, and keys,
 * test ids and badges are compared. The first group covers which tabs appear and in what order.
 * The second covers the badges, partly through computeTabSet and partly by calling the badge rules
 * directly. No store or navigator is needed, because TabSetFacts carries the edition, the deadline
 * and the time.
 */
import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { partialPanicProfile, partialPanicUser } from '../../../test/panicRecords';
import type { AlertServerInfo } from '../../platform/alertServers/VLMAlertServerManager';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { AppContextState } from '../appContext/AppContextState';
import { HibernationStatus } from '../hibernationStatus';

import { checkInBadge, computeTabSet, isThereAnIssueWithSettings, type TabSetFacts } from './tabSet';

/**
 * A fixed time keeps the deadline cases independent of the real clock.
 */
const NOW = Date.UTC(2026, 2, 29, 10, 0, 0);
const MINUTE = 60_000;
const AUTHORIZED = VLMFCMAuthorizationStatus.AUTHORIZED;

const enterprise: TabSetFacts = { isEnterprise: true, checkInDeadline: null, now: NOW };
/**
 * Differs from the enterprise facts only in the edition flag, so a different result comes from
 * that flag or the state.
 */
const resident: TabSetFacts = { ...enterprise, isEnterprise: false };

/**
 * Called without an argument it leaves lastUpdateError undefined, which stands for a server that
 * is updating without error. The cast allows the other fields to be left out.
 */
const server = (lastUpdateError?: string): AlertServerInfo =>
  ({ name: 's', address: 'a', registeredServerInfo: { lastUpdateError } }) as AlertServerInfo;
/**
 * Only the length of the template list matters to the tab rules, so its entries are mere indices.
 */
const profile = (templates: number) =>
  partialPanicProfile({
    templates: Array.from({ length: templates }, (_, i) => i),
    lastSuccessfulRefresh: new Date(NOW),
  });
const contacts = partialPanicUser({ contacts: [{ name: 'Ana' }] });
/**
 * Holds both the role and an id_template; a case below replaces the connection info to drop the
 * template, and the Panic tab goes with it.
 */
const panicResident = {
  kroZulUserDetails: { profile: [{ profile: 'ROLE_PANICBUTTON' }] },
  kroZulConnectionInfo: { access_token: 't', id_template: 7 },
};

/**
 * Name, context, facts and the expected keys in display order.
 */
type Case = [string, Partial<AppContextState>, TabSetFacts, string[]];

describe('the tab set', () => {
  // The template cases sit on both sides of the limit: 2 templates still give the OK tab, 3 give
  // Guard, but only with a contact. The debug cases do the same with 3 and 4 taps.
  test.each<Case>([
    ['nothing connected', { hasNotificationPermission: AUTHORIZED }, enterprise, ['alerts', 'settings']],
    ['2 templates: Panic and I-am-OK', { panicProfile: profile(2), panicUserInfo: contacts }, enterprise, ['panic', 'ok', 'alerts', 'settings']],
    ['no template list counts as 0', { panicProfile: partialPanicProfile({}) }, enterprise, ['panic', 'ok', 'alerts', 'settings']],
    ['3 templates and a contact: Panic and Guard', { panicProfile: profile(3), panicUserInfo: contacts }, enterprise, ['panic', 'guard', 'alerts', 'settings']],
    ['3 templates, no contact: Panic alone', { panicProfile: profile(3) }, enterprise, ['panic', 'alerts', 'settings']],
    ['resident panic role with a template', panicResident, resident, ['panic', 'alerts', 'settings']],
    ['panic role without a template', { ...panicResident, kroZulConnectionInfo: { access_token: 't' } }, resident, ['alerts', 'settings']],
    ['a check-in account with profiles', { checkInServerInfo: checkInAccount({ profiles: [checkInProfile({ profileUUID: 'p' })] }) }, enterprise, ['alerts', 'checkIn', 'settings']],
    ['a check-in account without profiles', { checkInServerInfo: checkInAccount({ profiles: [] }) }, enterprise, ['alerts', 'settings']],
    ['3 debug taps', { numberOfDebugTaps: 3 }, enterprise, ['alerts', 'settings']],
    ['4 debug taps: Debug last', { numberOfDebugTaps: 4 }, enterprise, ['alerts', 'settings', 'debug']],
  ])('%s', (_name, state, facts, keys) => {
    // toEqual on the mapped keys checks the order as well as the membership.
    expect(computeTabSet(state, facts).map((tab) => tab.key)).toEqual(keys);
  });

  test('every tab but Debug carries its test id', () => {
    // Two templates bring Panic and OK, so Guard is absent here and its test id is not covered; 9
    // taps bring Debug, whose id must be undefined.
    const state = { panicProfile: profile(2), checkInServerInfo: checkInAccount({ profiles: [checkInProfile({ profileUUID: 'p' })] }), numberOfDebugTaps: 9 };
    expect(computeTabSet(state, enterprise).map((tab) => tab.testID)).toEqual([
      'panic_tab_button',
      'ok_tab_button',
      'alerts_tab_button',
      'check_in_tab_button',
      'settings_tab_button',
      undefined,
    ]);
  });
});

describe('badges', () => {
  // Goes through computeTabSet, so these cases also prove that the badge reaches the Alerts tab.
  const alertsBadgeOf = (state: Partial<AppContextState>, facts = enterprise) =>
    computeTabSet(state, facts).find((tab) => tab.key === 'alerts')?.badge;

  // An empty server list and an absent one must differ: the first gives "!" even with two alerts,
  // the second falls through to the count.
  test.each<[string, Partial<AppContextState>, TabSetFacts, number | '!' | undefined]>([
    ['empty server list, even with alerts', { alertServers: [], activeAlerts: [{}, {}] as never }, enterprise, '!'],
    ['servers absent and no alerts', { alertServers: null, activeAlerts: [] }, enterprise, undefined],
    ['servers absent, two alerts', { activeAlerts: [{}, {}] as never }, enterprise, 2],
    ['resident: the count, never "!"', { alertServers: [], kroZulConnectionInfo: { access_token: 't' }, activeAlerts: [{}] as never }, resident, 1],
  ])('Alerts: %s', (_name, state, facts, badge) => {
    expect(alertsBadgeOf(state, facts)).toBe(badge);
  });

  // The cases lie one minute either side of the 30-minute limit. A deadline 5 minutes past leaves
  // -5 minutes, which is also under the limit and so still warns.
  test.each<[string, Date | null, '!' | undefined]>([
    ['29 minutes away', new Date(NOW + 29 * MINUTE), '!'],
    ['already passed', new Date(NOW - 5 * MINUTE), '!'],
    ['31 minutes away', new Date(NOW + 31 * MINUTE), undefined],
    ['no deadline', null, undefined],
  ])('Check-In deadline %s', (_name, deadline, badge) => {
    expect(checkInBadge(deadline, NOW)).toBe(badge);
  });

  // The two booleans are the edition flag and the expected issue. In the last case the hibernation
  // state ERROR raises no issue by itself, so the result comes from the missing authorization.
  test.each<[string, Partial<AppContextState>, boolean, boolean]>([
    ['enterprise: unauthorized with a server', { hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED, alertServers: [server()] }, true, true],
    ['enterprise: unauthorized without servers', { hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED, alertServers: [] }, true, false],
    ['enterprise: a server with an update error', { hasNotificationPermission: AUTHORIZED, alertServers: [server('Bad signature')] }, true, true],
    ['enterprise: all fine', { hasNotificationPermission: AUTHORIZED, alertServers: [server()] }, true, false],
    ['resident: hibernation API_30', { hasNotificationPermission: AUTHORIZED, androidAppHibernationSetting: HibernationStatus.API_30 }, false, true],
    ['resident: hibernation DISABLED', { hasNotificationPermission: AUTHORIZED, androidAppHibernationSetting: HibernationStatus.DISABLED }, false, false],
    ['resident: not authorized', { hasNotificationPermission: VLMFCMAuthorizationStatus.NOT_DETERMINED, androidAppHibernationSetting: HibernationStatus.ERROR }, false, true],
  ])('Settings issue, %s', (_name, state, isEnterprise, issue) => {
    expect(isThereAnIssueWithSettings(state, isEnterprise)).toBe(issue);
    // The same answer must also arrive as the badge of the Settings tab.
    const badge = computeTabSet(state, { ...enterprise, isEnterprise }).find((t) => t.key === 'settings')?.badge;
    expect(badge).toBe(issue ? '!' : undefined);
  });
});
