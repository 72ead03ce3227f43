/*
 * Checks what the home tabs open when they mount, and in which order of preference. Alerts and
 * servers are put into the fake key-value store, the rest of the state into the context, and a
 * recording navigation shows the result. A launch link comes first, then a recent alert, then the
 * default tab; the check for refused signatures is expected only when no recent alert was opened.
 * Ages and delays are measured on the fake clock, so the limits can be tested exactly.
 */
import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { partialPanicProfile } from '../../../test/panicRecords';
import { ALERT_SERVERS_KEY, SERVER_ALERTS_KEY } from '../../platform/alertServers/VLMAlertServerManager';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { AppContextPartial } from '../appContext/AppContextState';

import { handleInitialMount, LAUNCH_LINK_DELAY_MS, type TabsInstanceState } from './mount';
import { holderWith, recordingNavigation } from './testNavigation.testSupport';

const ROUTES = ['LoginTab', 'TabsView', 'AlertConfigScreen', 'PanicConfigScreens', 'Alert'];
const SECOND = 1000;
/**
 * The usual starting permission; without it the Settings tab would be opened as well.
 */
const authorized = { hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED };
const server = { address: 'alerts.example.org', name: 'County' };
const tab = (screen: string) => ({ name: 'TabsView', params: { screen } });

/** Stores one active alert of the subscribed server, created that long before now. */
function storeAlertCreatedAgo(ms: number): Record<string, unknown> {
  // The age is taken from the fake clock, and the alert names the same server that the tests
  // subscribe to.
  const alert = { id: 'a1', title: 'Flood', server, created: new Date(fakes().clock.now() - ms) };
  fakes().keyValueStore.values.set(SERVER_ALERTS_KEY, JSON.stringify([alert]));
  return alert;
}

/**
 * The given state is spread last, so a test can override the permission; front names the route
 * already showing, and the instance is new for each call.
 */
async function mount(state: AppContextPartial, front = 'TabsView') {
  const holder = await holderWith({ ...authorized, ...state });
  const { navigation, opened } = recordingNavigation(ROUTES, front);
  const instance: TabsInstanceState = { hasHandledInitialLaunchURL: false };
  await handleInitialMount(holder, navigation, instance);
  return { holder, navigation, opened, instance };
}

describe('the newest alert at mount', () => {
  // 59 s and 61 s lie on either side of one minute. The third row keeps the recent age, so only
  // the countdown can turn the alert away.
  test.each([
    ['59 s old opens "Alert" as an initial launch', 59 * SECOND, {}, true],
    ['61 s old opens the default tab instead', 61 * SECOND, {}, false],
    ['59 s old during a panic countdown opens the default tab', 59 * SECOND, { isPanicCountingDown: true }, false],
  ])('an alert %s', async (_name, age, state, opensAlert) => {
    const stored = storeAlertCreatedAgo(age);
    const { opened } = await mount({ alertServers: [server as never], ...state });
    const expected = opensAlert
      ? [{ name: 'Alert', params: { alert: { ...stored, created: expect.any(Date) }, isInitialLaunch: true } }]
      : [tab('Alerts')];
    expect(opened).toEqual(expected);
  });

  // The same recent alert would open from TabsView; only the route in front differs.
  test('is not opened again while "Alert" is already in front', async () => {
    storeAlertCreatedAgo(5 * SECOND);
    const { opened } = await mount({ alertServers: [server as never] }, 'Alert');
    expect(opened).toEqual([]);
    expect(fakes().logger.texts('info')).toContain(
      "Skipping navigation because we're already looking at an alert",
    );
  });
});

describe('the default tab at mount', () => {
  const panicProfile = partialPanicProfile({ templates: [{}], lastSuccessfulRefresh: new Date() });
  const checkIn = checkInAccount({ profiles: [checkInProfile({ profileUUID: 'p' })] });
  // Rows list the expected routes in order, and an empty list means that the current tab stays.
  // With a panic profile even connected servers and a check-in account change nothing.
  test.each<[string, AppContextPartial, object[]]>([
    ['alert servers and no panic profile: Alerts', { alertServers: [server as never], checkInServerInfo: checkIn }, [tab('Alerts')]],
    ['only a check-in account: Check-In', { alertServers: [], checkInServerInfo: checkIn }, [tab('Check-In')]],
    ['a panic profile: unchanged', { panicProfile, alertServers: [server as never], checkInServerInfo: checkIn }, []],
    ['nothing connected: unchanged', {}, []],
    ['without notification permission: Settings first, then the default', { hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED, alertServers: [server as never] }, [tab('Settings'), tab('Alerts')]],
  ])('%s', async (_name, state, expected) => {
    const { opened } = await mount(state);
    expect(opened).toEqual(expected);
  });

  test('a newer alert wins over the Settings tab opened for a missing permission', async () => {
    storeAlertCreatedAgo(10 * SECOND);
    // A null permission counts as missing too. Settings opens first and the alert after it, so the
    // alert ends up in front.
    const { opened } = await mount({ hasNotificationPermission: null });
    expect(opened.map((entry) => entry.name)).toEqual(['TabsView', 'Alert']);
    expect(opened[0]).toEqual(tab('Settings'));
  });
});

describe('the launch link', () => {
  test('runs 200 ms later, once per instance, in place of the alert and the default tab', async () => {
    // Recent enough to open by itself, which shows that the link takes its place.
    storeAlertCreatedAgo(5 * SECOND);
    fakes().appLifecycle.launchUrl = 'kroclient://open/connect_alerts';
    const { holder, navigation, opened, instance } = await mount({ alertServers: [server as never] });
    expect(holder.appContext.initialURL).toBe('kroclient://open/connect_alerts');
    // The flag is already set while the link is still waiting for its 200 ms.
    expect(instance.hasHandledInitialLaunchURL).toBe(true);
    expect(opened).toEqual([]);

    // At 199 ms nothing may have opened; one more millisecond runs the link.
    await fakes().clock.advance(LAUNCH_LINK_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await fakes().clock.advance(1);
    expect(opened).toEqual([{ name: 'AlertConfigScreen' }]);

    // The same instance mounting again takes the alert path, not the link.
    await handleInitialMount(holder, navigation, instance);
    // Waits out the delay again to show that the link is not scheduled a second time. The alert is
    // still only seconds old, so it opens now.
    await fakes().clock.advance(LAUNCH_LINK_DELAY_MS);
    expect(opened.map((entry) => entry.name)).toEqual(['AlertConfigScreen', 'Alert']);
  });
});

describe('a subscription whose signature was refused', () => {
  const failing = (error: string) => ({ ...server, registeredServerInfo: { lastUpdateError: error } });
  // Stores one server record per error text, all with the same address and name.
  const storeServers = (errors: string[]) =>
    fakes().keyValueStore.values.set(ALERT_SERVERS_KEY, JSON.stringify(errors.map(failing)));

  // Two matching errors still give a single dialog, and the mixed spelling shows that letter case
  // does not count.
  test.each([
    ['no error names a signature: no dialog', ['timed out', ''], 0],
    ['two errors name one, in any letter case: one dialog', ['timed out', 'Invalid SIGNATURE', 'bad signature'], 1],
  ])('%s', async (_name, errors, dialogs) => {
    storeServers(errors);
    await mount({});
    // Lets pending promise steps finish before the dialogs are counted.
    await fakes().clock.advance(0);
    expect(fakes().dialogs.shown.map((dialog) => dialog.title)).toEqual(
      Array(dialogs).fill('Alert server error'),
    );
  });

  // Both conditions are set up at once, so the missing dialog shows that the alert takes
  // precedence.
  test('is checked only when no recent alert was opened', async () => {
    storeServers(['bad signature']);
    storeAlertCreatedAgo(5 * SECOND);
    await mount({});
    await fakes().clock.advance(0);
    expect(fakes().dialogs.shown).toEqual([]);
  });

  test('offers to configure the servers, and "Ignore" is destructive', async () => {
    storeServers(['Signature mismatch']);
    const { opened } = await mount({});
    await fakes().clock.advance(0);
    const [dialog] = fakes().dialogs.shown;
    expect(dialog.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Configure Alert', undefined],
      ['Ignore', 'destructive'],
    ]);
    fakes().dialogs.press('Configure Alert');
    // toEqual treats undefined params like absent ones, so this only says that the screen opens
    // without parameters.
    expect(opened).toEqual([{ name: 'AlertConfigScreen', params: undefined }]);
  });
});
