/*
 * Runs the start-up sequence against fake platform ports and checks the order of its steps and
 * what a script context can do before any screen exists. The order tests install recording spies,
 * call runStartup and compare the list at once; the others let the calls reach the fakes and read
 * their state afterwards. Device settings are changed before runStartup, which reads the OS while
 * it runs. Start-up keeps module-level state, so it is reset after each test.
 */
import { fakes } from '../../test/fakes';
import {
  alertPayload,
  residentDevice,
  runUntilSettled,
  storedActive,
} from '../alerting/alertStore/alerts.testSupport';
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

import { ENTERPRISE_BUNDLE_ID } from './edition';
import {
  HEADLESS_LOCATION_TASK,
  NEW_REMOTE_PUSH_ALERT,
  resetStartupForTests,
  runStartup,
} from './startup';

/**
 * Call this before runStartup, since a step taken before its spy exists goes unrecorded. The spies
 * push to the returned array itself, so it fills as start-up runs.
 */
function recordSteps(): string[] {
  const steps: string[] = [];
  const host = port('scriptHost');
  jest
    .spyOn(host, 'registerHeadlessTask')
    .mockImplementation((name) => void steps.push(`task ${name}`));
  jest
    .spyOn(host, 'registerComponent')
    .mockImplementation((name) => void steps.push(`component ${name}`));
  jest
    .spyOn(VLMPushManager.getInstance(), 'configureHandlers')
    .mockImplementation(() => void steps.push('configureHandlers') as never);
  const bus = port('eventBus');
  // Bound before the spy replaces the method, so the mock can still add the listener; calling
  // bus.addListener inside the mock would re-enter the mock without end.
  const addListener = bus.addListener.bind(bus);
  jest.spyOn(bus, 'addListener').mockImplementation((name, listener) => {
    steps.push(`listen ${name}`);
    return addListener(name, listener);
  });
  jest.spyOn(port('foregroundServiceHost'), 'start').mockImplementation(async () => {
    steps.push('foreground service');
  });
  jest
    .spyOn(port('locationProvider'), 'setTrackingHandler')
    .mockImplementation(() => void steps.push('tracking handler'));
  const notifications = port('notifications');
  const setBackgroundEventHandler = notifications.setBackgroundEventHandler.bind(notifications);
  jest.spyOn(notifications, 'setBackgroundEventHandler').mockImplementation((handler) => {
    steps.push('notification events');
    setBackgroundEventHandler(handler);
  });
  jest.spyOn(port('notifications'), 'createAlarmChannel').mockImplementation(async () => {
    steps.push('alarm channel');
    return true;
  });
  return steps;
}

const Root = () => null;

afterEach(() => {
  // A subscription or registered flag left over from one test would make the next runStartup
  // return early from those steps, and its list would lack them.
  resetStartupForTests();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('on Android: tracking handler, alarm channel, task, push handlers, background handler, service, root component', () => {
    const steps = recordSteps();
    runStartup(() => Root);
    // Nothing is awaited before this comparison, so even the asynchronous steps must have reached
    // their port by the time runStartup returns, the foreground service before the root component.
    expect(steps).toEqual([
      'tracking handler',
      'alarm channel',
      `task ${HEADLESS_LOCATION_TASK}`,
      'configureHandlers',
      'notification events',
      `listen ${NEW_REMOTE_PUSH_ALERT}`,
      'foreground service',
      'component KROClient',
    ]);
  });

  test('on iOS: no background handler and no foreground service', () => {
    fakes().deviceFacts.settings.os = 'ios';
    const steps = recordSteps();
    runStartup(() => Root);
    // The alarm channel is absent as well, because it too is prepared on Android only.
    expect(steps).toEqual([
      'tracking handler',
      `task ${HEADLESS_LOCATION_TASK}`,
      'configureHandlers',
      'notification events',
      'component KROClient',
    ]);
  });

  test('the foreground service starts in both editions, also with tracking off', () => {
    fakes().deviceFacts.settings.bundleId = 'com.velmora.zuldev';
    runStartup(() => Root);
    expect(fakes().foregroundServiceHost.starts).toBe(1);
  });

  test('a refused foreground service is logged, never an unhandled rejection', async () => {
    fakes().foregroundServiceHost.refuseWith = new Error('not allowed in background');
    runStartup(() => Root);
    // runStartup discards the service's promise, so the refusal is handled in later microtasks;
    // setImmediate fires once those have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes().logger.texts('warn').join('\n')).toContain('not allowed in background');
  });

  test('a second start-up in one context subscribes the background handler once', () => {
    runStartup(() => Root);
    runStartup(() => Root);
    expect(port('eventBus').listenerCount(NEW_REMOTE_PUSH_ALERT)).toBe(1);
  });

  test('positions that the system hands over before any screen become the last fix', async () => {
    fakes().locationProvider.permission = 'always';
    await fakes().locationProvider.startTracking({
      accuracy: 'high',
      intervalMs: 1,
      distanceMetres: 1,
    });
    runStartup(() => Root);
    fakes().locationProvider.runLocationTask({
      data: {
        locations: [{ coords: { latitude: 46.05, longitude: 14.5, accuracy: 8 }, timestamp: 1 }],
      },
      error: null,
    });
    await expect(VLMLocationService.getInstance().getLastLocation()).resolves.toMatchObject({
      latitude: 46.05,
      accuracy: 8,
    });
  });

  test('the alerts channel is made an alarm-stream channel before anything else creates it', async () => {
    runStartup(() => Root);
    // Start-up has already asked for the channel without waiting for it. This ordinary creation
    // under the same id comes second and must not undo the alarm stream.
    await fakes().notifications.createChannel({
      id: '@kro_alerts',
      name: 'Active Alerts',
      sound: 'default',
    });
    expect(fakes().notifications.alarmChannelIds.has('@kro_alerts')).toBe(true);
  });

  test('a build that cannot make alarm-stream channels says so in the log', async () => {
    fakes().notifications.alarmChannelsSupported = false;
    runStartup(() => Root);
    await new Promise((resolve) => setImmediate(resolve));
    // This text belongs to the branch where createAlarmChannel resolves to false; a rejection logs
    // a different warning.
    expect(fakes().logger.texts('warn').join('\n')).toContain('not the alarm stream');
  });

  test('a background push message is handled until its alert is stored and notified', async () => {
    residentDevice('android', 'background');
    runStartup(() => Root);
    let settled = false;
    // Kept as a promise instead of awaited here, so that runUntilSettled can see it through while
    // intake is still waiting. The flag then shows that the delivery itself ended.
    const delivery = fakes()
      .pushMessaging.deliverInBackground({ messageId: 'fcm-1', data: alertPayload().data ?? {} })
      .then(() => {
        settled = true;
      });

    // Intake waits for the system's own notification before it looks for one.
    await runUntilSettled(delivery);

    expect(settled).toBe(true);
    expect(storedActive()).toHaveLength(1);
    expect(fakes().notifications.shownNotifications()).toHaveLength(1);
    expect(fakes().androidUtils.broughtToForeground).toHaveLength(1);
  });

  test('a notification event before any screen reaches the check-in reminders', async () => {
    // Only in the enterprise edition does the handler make the check-in service before it emits;
    // elsewhere the event is emitted without that step.
    fakes().deviceFacts.settings.bundleId = ENTERPRISE_BUNDLE_ID;
    runStartup(() => Root);
    const reminder = {
      id: 'check_in_reminder_1',
      title: 'Check in',
      body: 'Time to check in',
      data: { profileUUID: 'p-1' },
    };

    await fakes().notifications.fireBackgroundEvent({
      type: 'actionPress',
      detail: { notification: reminder },
    });
    // The handler does not wait for what listeners do with the event, so their asynchronous work
    // gets a turn before the notifications are read.
    await new Promise((resolve) => setImmediate(resolve));

    expect(fakes().eventBus.namesEmitted()).toContain('@notifee_on_background_event');
    expect(fakes().notifications.shownNotifications()).toEqual([
      expect.objectContaining({ id: 'check_in_reminder_1', title: 'Check in' }),
    ]);
  });

  test('registers the root component and the task body under their names', () => {
    runStartup(() => Root);
    expect(fakes().scriptHost.components.get('KROClient')?.()).toBe(Root);
    // The single call unwraps the provider and yields the task body, which is checked but not run.
    expect(typeof fakes().scriptHost.headlessTasks.get(HEADLESS_LOCATION_TASK)?.()).toBe(
      'function',
    );
  });
});
