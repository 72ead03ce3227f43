/*
 * Follows a link from its text to the routes it opens, using a navigation that records each opened
 * route and a context holder filled per case. The first block checks how a command is cut out, the
 * second what each command opens for a given context, and the last how the running app treats a
 * link during a panic countdown. An empty list of opened routes is a real expectation here: the
 * command was unknown, its target was not available or the countdown blocked it.
 */
import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { partialPanicProfile, partialPanicUser } from '../../../test/panicRecords';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import type { AppContextPartial } from '../appContext/AppContextState';

import { commandOfLink, handleLinkLaunch, processLinkingEventWithContext } from './deepLinks';
import { holderWith, recordingNavigation } from './testNavigation.testSupport';

/**
 * The routes the recording navigation knows; a test leaves some out to stand for an edition
 * without them.
 */
const ENTERPRISE_ROUTES = ['LoginTab', 'TabsView', 'PanicConfigScreens', 'AlertConfigScreen', 'Alert'];
const link = (command: string) => `kroclient://open/${command}`;
/**
 * Only the number of templates matters to the links, so the entries are empty objects.
 */
const profile = (templates: number) => partialPanicProfile({ templates: Array.from({ length: templates }, () => ({})), lastSuccessfulRefresh: new Date() });
const contact = { panicUserInfo: partialPanicUser({ contacts: [{}] }) };
const tab = (screen: string) => ({ name: 'TabsView', params: { screen } });

describe('commandOfLink', () => {
  // On Android the link splits into "kroclient:", "", "open" and the command, so later pieces are
  // dropped, a query stays attached to the command, and a link without a fourth piece gives
  // undefined.
  test.each([
    ['android', 'kroclient://open/guard/extra/pieces', 'guard'],
    ['android', 'kroclient://open/guard?x=1', 'guard?x=1'],
    ['android', 'kroclient://open', undefined],
    ['ios', 'guard', 'guard'],
  ] as const)('%s %s', (os, text, command) => {
    expect(commandOfLink(text, os)).toBe(command);
  });
});

describe('handleLinkLaunch', () => {
  // Each row holds a name, the command, the context to start from and the routes expected in
  // order. The i-am-ok rows with 3 and 2 templates sit on either side of the limit between the
  // Guard and I-am-OK tabs.
  test.each<[string, string, AppContextPartial, object[]]>([
    ['checkin with an account', 'checkin', { checkInServerInfo: checkInAccount({ profiles: [checkInProfile({ profileUUID: 'p' })] }) }, [tab('Check-In')]],
    ['checkin without an account', 'checkin', {}, []],
    ['guard with its tab', 'guard/more', { panicProfile: profile(3), ...contact }, [tab('Guard')]],
    ['"Guard" in capitals', 'Guard', { panicProfile: profile(3), ...contact }, []],
    ['guard with a query', 'guard?x=1', { panicProfile: profile(3), ...contact }, []],
    ['i-am-ok, 3 templates and a contact', 'i-am-ok', { panicProfile: profile(3), ...contact }, [tab('Guard')]],
    ['i-am-ok, 2 templates', 'i-am-ok', { panicProfile: profile(2) }, [tab('I-am-OK')]],
    ['i-am-ok without a panic profile', 'i-am-ok', {}, []],
    ['i-am-ok for a resident panic role asks for the missing I-am-OK tab', 'i-am-ok', { kroZulUserDetails: { profile: [{ profile: 'ROLE_PANICBUTTON' }] }, kroZulConnectionInfo: { id_template: 3 } }, []],
    ['alerts with an empty server list', 'alerts', { alertServers: [] }, [{ name: 'AlertConfigScreen' }]],
    ['alerts with servers absent', 'alerts', {}, [tab('Alerts')]],
    ['panic with a profile', 'panic', { panicProfile: profile(1) }, [tab('Panic')]],
    ['connect_panic without a profile', 'connect_panic', {}, [{ name: 'PanicConfigScreens' }]],
    ['connect_alerts', 'connect_alerts', {}, [{ name: 'AlertConfigScreen' }]],
    ['an unknown command', 'settings', {}, []],
  ])('%s', async (_name, command, state, expected) => {
    const { navigation, opened } = recordingNavigation(ENTERPRISE_ROUTES);
    await handleLinkLaunch(link(command), await holderWith(state), navigation);
    // Each entry may carry more fields than listed, but the number and order of the opened routes
    // must match exactly.
    expect(opened).toEqual(expected.map((entry) => expect.objectContaining(entry)));
  });

  test('a route the edition lacks opens nothing', async () => {
    // Leaves out AlertConfigScreen, the target of connect_alerts.
    const { navigation, opened } = recordingNavigation(['LoginTab', 'TabsView', 'Alert']);
    await handleLinkLaunch(link('connect_alerts'), await holderWith({}), navigation);
    expect(opened).toEqual([]);
  });

  test('latest_alert stores the list and opens the newest, but not during a countdown', async () => {
    const alert = { id: 'a', created: new Date() };
    jest.spyOn(VLMAlertServerManager.getInstance(), 'getActiveAlerts').mockResolvedValue([alert as never]);
    const { navigation, opened } = recordingNavigation(ENTERPRISE_ROUTES);
    const holder = await holderWith({ isPanicCountingDown: true });
    await handleLinkLaunch(link('latest_alert'), holder, navigation);
    // The list is stored even during the countdown; only the popup is held back.
    expect(holder.appContext.activeAlerts).toEqual([alert]);
    expect(opened).toEqual([]);
    await holder.setAppContext({ isPanicCountingDown: false });
    // The same holder and link now open the alert, so the countdown alone made the difference.
    await handleLinkLaunch(link('latest_alert'), holder, navigation);
    expect(opened).toEqual([{ name: 'Alert', params: { alert, isInitialLaunch: true } }]);
  });

  test('latest_alert without an alert stores the empty list and opens nothing', async () => {
    const { navigation, opened } = recordingNavigation(ENTERPRISE_ROUTES);
    // Starting from null shows that the empty list was really written.
    const holder = await holderWith({ activeAlerts: null });
    await handleLinkLaunch(link('latest_alert'), holder, navigation);
    expect(holder.appContext.activeAlerts).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('processLinkingEventWithContext', () => {
  test('a link during a panic countdown neither changes launchUrl nor navigates', async () => {
    const { navigation, opened } = recordingNavigation(ENTERPRISE_ROUTES);
    // With launchUrl null at the start, a write during the countdown would show.
    const holder = await holderWith({ isPanicCountingDown: true, launchUrl: null });
    await processLinkingEventWithContext({ url: link('connect_alerts') }, holder, navigation);
    expect(holder.appContext.launchUrl).toBeNull();
    expect(opened).toEqual([]);
    await holder.setAppContext({ isPanicCountingDown: false });
    // The link is sent again because the first one was dropped, not kept for later.
    await processLinkingEventWithContext({ url: link('connect_alerts') }, holder, navigation);
    expect(holder.appContext.launchUrl).toBe(link('connect_alerts'));
    expect(opened).toEqual([{ name: 'AlertConfigScreen' }]);
    expect(fakes().dialogs.shown).toEqual([]);
  });
});
