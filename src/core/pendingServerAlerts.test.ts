/*
 * Follows an alert whose fetch failed from push to outcome: a loopback server gives the failing
 * answers, push intake stores the pending fetch and shows a notice, and a later trigger tries
 * again. The triggers are a return to the foreground, a direct call and the foreground service's
 * minute. Pauses are measured on the fake clock, while requests to the loopback server take real
 * time. Each test subscribes first, because the push payload needs the registered device id.
 */
import { fakes } from '../../test/fakes';
import { resetSettingsCaches } from '../config/defineSettings';
import { PENDING_ALERT_FETCHES_KEY } from '../platform/alertServers/pendingFetches';
import {
  resetVLMAlertServerManagerForTests,
  VLMAlertServerManager,
  type AlertServerInfo,
} from '../platform/alertServers/VLMAlertServerManager';
import { LoopbackAlertServer } from '../platform/alertServerTransport/testing/loopbackAlertServer';
import type { WireAlert } from '../platform/alertServerTransport/wire';

import { handleForegroundService } from './foregroundService';
import { retryPendingServerAlerts } from './pendingServerAlerts';
import { processPushNotification, type AlertNavigation } from './pushIntake';
import { handleReturningToForeground } from './tabs/returnToForeground';
import { holderWith } from './tabs/testNavigation.testSupport';

let server: LoopbackAlertServer;
const SECOND = 1000;

const ALERT: WireAlert = {
  id: 'a1',
  title: 'Fire alarm, building B',
  body: 'Leave by the east stairs.',
  created: '2026-03-29T10:00:00Z',
  alertLevelText: 'Severe',
  alertLevelColor: '#ffffff',
  alertLevelBackgroundColor: '#aa0000',
  alertLevel: { alertlevelimage: 'severe.png' },
  tts: 1,
  responses: [],
};

function manager(): VLMAlertServerManager {
  return VLMAlertServerManager.getInstance();
}

/**
 * Call this before `pushWithoutAlert`, which reads the `registeredServerInfo` of the result
 * without checking for it.
 */
async function subscribe(): Promise<AlertServerInfo> {
  const found = await manager().discoverServer(server.address);
  return manager().registerForServer(found, 'ana', 'S3cret-pass', 'CORP');
}

/** A push that names the alert but carries none, so the alert must be fetched. */
function pushWithoutAlert(subscription: AlertServerInfo) {
  return {
    data: server.pushPayload(subscription.registeredServerInfo!.deviceId, ALERT, { inline: false }),
  };
}

/**
 * Collects route names instead of navigating, and reports the tabs as the current route.
 */
function recordingNavigation(): AlertNavigation & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    navigate: (name) => void opened.push(name),
    getState: () => ({ index: 0, routes: [{ name: 'TabsView' }] }),
  };
}

/**
 * Failed requests count too: after a 503 and one successful retry the length is 2.
 */
const fetches = () => server.requestsTo('GET', '/alerts/a1');
/**
 * A missing key reads as an empty list, so `[]` fits both an emptied and a removed entry.
 */
const stored = () =>
  JSON.parse(fakes().keyValueStore.values.get(PENDING_ALERT_FETCHES_KEY) ?? '[]');
const notices = () =>
  fakes()
    .notifications.shownNotifications()
    .filter((shown) => shown.id?.startsWith('pending_server_alert:'));

// The settings caches are reset after the new configuration is set, so that values cached earlier
// cannot hide the permission for plain HTTP that the loopback address needs.
beforeEach(async () => {
  server = await LoopbackAlertServer.start();
  fakes().appConfig.values = { settings: { allowPlainHttpForLoopback: true } };
  resetSettingsCaches();
  server.alerts.set(ALERT.id, ALERT);
});

afterEach(async () => {
  resetVLMAlertServerManagerForTests();
  await server.close();
});

describe('an alert whose server cannot be reached when its push comes', () => {
  test('waits across a restart and is fetched and opened at the next return to the foreground', async () => {
    const subscription = await subscribe();
    // Applies to the next such request only; later ones get the alert from `server.alerts`.
    server.answerNext('GET', '/alerts/a1', 503, { error: 'maintenance' });

    await expect(processPushNotification(pushWithoutAlert(subscription))).resolves.toBeUndefined();

    expect(stored()).toEqual([expect.objectContaining({ alertId: 'a1', attempts: 1 })]);
    const [notice] = notices();
    expect(notice).toMatchObject({ title: 'Loopback Alerts' });
    expect(notice.body).toContain('An alert from Loopback Alerts is waiting to be fetched');
    // The notice may name the server but must not carry the alert's title.
    expect(JSON.stringify(notice)).not.toContain(ALERT.title);

    // Dropping the manager instance plays the restart: the new instance can know of the waiting
    // alert only from storage. The 30 seconds are the first pause, after which the fetch is due.
    resetVLMAlertServerManagerForTests();
    await fakes().clock.advance(30 * SECOND);
    const holder = await holderWith({});
    const navigation = recordingNavigation();
    await handleReturningToForeground(holder, navigation as never);
    await eventually(() => navigation.opened.length === 1);

    expect(navigation.opened).toEqual(['Alert']);
    expect((await manager().getActiveAlerts()).map((alert) => alert.title)).toEqual([ALERT.title]);
    expect(stored()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  test('is not fetched again before its pause, which doubles after each failure', async () => {
    const subscription = await subscribe();
    server.answerNext('GET', '/alerts/a1', 503);
    server.answerNext('GET', '/alerts/a1', 502);
    await processPushNotification(pushWithoutAlert(subscription));

    // The first pause is 30 seconds. At 29 nothing is sent; at 30 the second request goes out,
    // meets the 502 and raises `attempts` to 2.
    await fakes().clock.advance(29 * SECOND);
    await retryPendingServerAlerts();
    expect(fetches()).toHaveLength(1);

    await fakes().clock.advance(1 * SECOND);
    await retryPendingServerAlerts();
    expect(fetches()).toHaveLength(2);
    expect(stored()).toEqual([expect.objectContaining({ attempts: 2 })]);

    // The pause is now 60 seconds, counted from the failed retry: 59 is still too early, and one
    // more second brings the third request, which succeeds and empties the list.
    await fakes().clock.advance(59 * SECOND);
    await retryPendingServerAlerts();
    expect(fetches()).toHaveLength(2);
    await fakes().clock.advance(1 * SECOND);
    await retryPendingServerAlerts();
    expect(fetches()).toHaveLength(3);
    expect(stored()).toEqual([]);
  });

  test('is fetched by the foreground service at its next minute', async () => {
    const subscription = await subscribe();
    server.answerNext('GET', '/alerts/a1', 503);
    await processPushNotification(pushWithoutAlert(subscription));

    // Not awaited, because the test has to move the clock while the handler runs.
    void handleForegroundService();
    await eventually(() => fetches().length === 1);
    await fakes().clock.advance(60 * SECOND);
    await eventually(() => fetches().length === 2 && stored().length === 0);

    expect((await manager().getActiveAlerts()).map((alert) => alert.id)).toEqual(['a1']);
  });

  test('waits no more once its subscription is gone, and its notice goes', async () => {
    const subscription = await subscribe();
    server.answerNext('GET', '/alerts/a1', 503);
    await processPushNotification(pushWithoutAlert(subscription));
    // The entry would be due after 30 seconds, yet the request count stays at 1: it is dropped
    // without asking the server.
    await manager().unregisterFromServer(subscription);

    await fakes().clock.advance(30 * SECOND);
    await retryPendingServerAlerts();

    expect(fetches()).toHaveLength(1);
    expect(stored()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  // Unlike 502 and 503, these answers are final: the entry and its notice go at once instead of
  // waiting for a longer pause.
  test.each([
    ['the server no longer has it', 404],
    ['the server refuses the device', 401],
  ])('is given up when %s', async (_case, status) => {
    const subscription = await subscribe();
    server.answerNext('GET', '/alerts/a1', 503);
    server.answerNext('GET', '/alerts/a1', status);
    await processPushNotification(pushWithoutAlert(subscription));

    await fakes().clock.advance(30 * SECOND);
    await retryPendingServerAlerts();

    expect(stored()).toEqual([]);
    expect(notices()).toEqual([]);
    await expect(manager().getActiveAlerts()).resolves.toEqual([]);
  });
});

/** Waits for work that talks to the loopback server. */
async function eventually(check: () => boolean): Promise<void> {
  // Polls up to 200 times at 5 millisecond intervals, roughly a second in all; the expectation
  // after the loop turns running out of tries into a test failure.
  for (let i = 0; i < 200 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}
