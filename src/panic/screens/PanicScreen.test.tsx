/*
 * Drives the panic tab from a button or beacon press to the finished request, and checks the
 * shared context, the button label, the dialogs, toasts and notifications along the way. Requests
 * go to a recording server whose address sits in the profile, or to a management server peer for
 * residents, while the platform is replaced by fakes. A typical test starts a server, opens the
 * tabs with a profile on it, presses, advances the clock past the countdown and then waits for the
 * requests to complete. The order matters: device settings such as permission or operating system
 * are set before the screen opens.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type React from 'react';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import type { RecordingServer } from '../../../test/recordingServer';
import {
  contactConnection,
  startManagementServerPeerPerTest,
} from '../../alerting/managementServer/peer.testSupport';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { DUNEHOLT_BUNDLE_ID } from '../../core/editions';
import {
  handleForegroundService,
  IBEACON_PRESS_DETECTED,
  isPanicHandOffHeard,
  START_PANIC_IN_ANDROID_FOREGROUND_SERVICE,
} from '../../core/foregroundService';
import { renderScreenInStack } from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { PanicRequestManager } from '../PanicRequestManager';
import { VLMRequestStatus, type ForegroundPanicRequest, type PanicProfile } from '../records';
import { answerFixes, keepLastFix, useRequestTimeline } from '../request/panicRequests.testSupport';

import { PanicScreen } from './PanicScreen';
import {
  advance,
  focusedRoute,
  openHomeTabs,
  PANIC_PATH,
  preferencesWith,
  profileOn,
  requestsTo,
  startPanicServer,
  untilIo,
} from './panicScreens.testSupport';

/**
 * Servers opened by the running test; the hook after each test empties the list.
 */
const servers: RecordingServer[] = [];
const PanicScreenInStack = PanicScreen as React.ComponentType;

/**
 * Registers the server for closing as soon as it has started, so a test that fails halfway still
 * releases it. The status is what the server answers with, for example 500 for a failing request.
 */
async function serve(status = 200): Promise<RecordingServer> {
  const server = await startPanicServer(status);
  servers.push(server);
  return server;
}

beforeEach(() => useRequestTimeline());

// Real timers return first, so that closing the servers does not depend on a faked clock.
// splice(0) hands over the servers and empties the list in one step, which keeps a later test from
// closing them again.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The part of the context that a countdown and a request change. Comparing just these fields keeps
 * the assertions independent of the rest of the state.
 */
const PROGRESS_FIELDS = [
  'isPanicCountingDown',
  'isRequestInProcess',
  'didLastRequestPartiallyFail',
  'isWaitingForLocationUpdate',
  'panicStatusMessage',
] as const;

/**
 * Reads the store at the moment of the call, so it must be called again after each step. A field
 * that was not written yet appears with the value undefined.
 */
function progressOf(store: AppContextStore): Record<string, unknown> {
  const state = store.current();
  return Object.fromEntries(PROGRESS_FIELDS.map((field) => [field, state[field]]));
}

function pressPanicButton(): void {
  fireEvent.press(screen.getByTestId('panicButton'));
}

/**
 * Joins each non-empty text inside the button with a space. During a countdown this gives '3
 * Cancel', and when idle 'Panic', so one string tells both the number and the caption.
 */
function buttonLabel(): string {
  const texts = within(screen.getByTestId('panicButton')).getAllByText(/.+/);
  return texts.map((text) => String(text.props.children)).join(' ');
}

/**
 * The given context is spread last and so can replace the profile or the user info, as the test
 * without contacts does. The fix kept here is the good one; a test that needs a poor fix has to
 * call keepLastFix again after this.
 */
async function openWithProfile(
  server: RecordingServer,
  context: AppContextPartial = {},
  profile: Partial<PanicProfile> = {},
): Promise<AppContextStore> {
  const store = await openHomeTabs({
    panicProfile: profileOn(server, profile),
    panicUserInfo: panicUserFixture(),
    ...context,
  });
  keepLastFix(20, 10);
  return store;
}

/**
 * The server has taken `count` requests and the client has read the answer of the last;
 * then the completion polls run, with the fallback's turn after a failure.
 */
async function completeRequests(server: RecordingServer, count = 1): Promise<void> {
  // Both halves are needed: the server may have recorded a request whose answer the client has not
  // read yet, and that shows as in_progress. With no record at all the second half is true, so the
  // request count alone decides.
  await untilIo(() => {
    const record = PanicRequestManager.getInstance()._currentRequestProgress;
    return server.requests.length >= count && record?.serverResult !== VLMRequestStatus.in_progress;
  });
  await advance(400);
}

describe('the countdown', () => {
  test('completed, it sends one request; the context follows the countdown and the request', async () => {
    const server = await serve();
    // Starts with the failure flag set, so that the false expected after the press proves that a
    // new countdown clears it.
    const store = await openWithProfile(server, { didLastRequestPartiallyFail: true });
    const asked = fakes().locationProvider.currentPositionRequests;

    pressPanicButton();
    expect(progressOf(store)).toMatchObject({
      isPanicCountingDown: true,
      didLastRequestPartiallyFail: false,
    });
    // The location is asked for at the press, while the countdown still runs, and not when the
    // request goes out.
    expect(fakes().locationProvider.currentPositionRequests).toBe(asked + 1);

    // The countdown takes three seconds, so this step ends it exactly; the request has started but
    // is not yet answered.
    await advance(3000);
    expect(progressOf(store)).toMatchObject({
      isPanicCountingDown: false,
      isRequestInProcess: true,
    });

    await completeRequests(server);
    expect(progressOf(store)).toEqual({
      isPanicCountingDown: false,
      isRequestInProcess: false,
      didLastRequestPartiallyFail: false,
      isWaitingForLocationUpdate: false,
      panicStatusMessage: 'Requests completed',
    });
    // The button outlives the request: it keeps its sending label until the delayed reset, which
    // has run 1000 ms later.
    expect(buttonLabel()).toBe('Sending');
    await advance(1000);
    expect(buttonLabel()).toBe('Panic');
    // Together with the second above this makes 5000 ms after the completion polls, by which time
    // the status message has been taken away.
    await advance(4000);
    expect(store.current().panicStatusMessage).toBeNull();

    const [query] = requestsTo(server, PANIC_PATH);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
    expect(query.get('user')).toBe('Maja Kranjc');
    expect(query.get('contact')).toBe('Ana Novak');
    expect(fakes().dialogs.shown).toEqual([]);
  });

  test('cancelled, it sends nothing', async () => {
    const server = await serve();
    const store = await openWithProfile(server);

    pressPanicButton();
    await advance(1000);
    // The second press comes after one of the three seconds and acts as the cancel.
    pressPanicButton();
    expect(store.current().isPanicCountingDown).toBe(false);

    // Goes far beyond the two seconds that were left, so a timer that survived the cancel would
    // show up as a request.
    await advance(10_000);
    expect(server.requests).toEqual([]);
    // Undefined and not false: the flag was never written, which shows that no request was even
    // begun.
    expect(store.current().isRequestInProcess).toBeUndefined();
    expect(buttonLabel()).toBe('Panic');
  });

  test('without location permission it asks for no fix, and the request still goes out', async () => {
    const server = await serve();
    // Has to precede the opening, since the context takes over the permission while the tabs open,
    // as the check after it confirms.
    fakes().locationProvider.permission = 'denied';
    const store = await openWithProfile(server);
    expect(store.current().hasLocationPermission).toBe(VLMLocationPermission.denied);
    expect(screen.getByText('GPS Disabled')).toBeTruthy();
    const asked = fakes().locationProvider.currentPositionRequests;

    pressPanicButton();
    // The count equals the one taken before the press, so the denied permission stops the fix but
    // not the countdown.
    expect(fakes().locationProvider.currentPositionRequests).toBe(asked);
    expect(fakes().logger.texts('warn')).toContain('Location permission denied');
    await advance(3000);
    await completeRequests(server);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
  });

  // Both rows fail in the same way and differ in lastAppState. The alert is expected in both, the
  // notification in the background row alone, hence the expected counts 0 and 1.
  test.each([
    ['in front only the alert', 'active', 0],
    ['in the background also the notification', 'background', 1],
  ] as const)(
    'a request that ran but failed shows %s',
    async (_case, lastAppState, notifications) => {
      const server = await serve(500);
      const store = await openWithProfile(server, {}, { alwaysSendEmail: true });
      pressPanicButton();
      await advance(3000);
      // Set after the countdown but before the answer is read, because the report of a failure
      // goes by the app state at completion and not by the state at the press.
      await act(() => store.setAppContext({ lastAppState }));
      await completeRequests(server);

      const failure =
        'All requests and emails failed to complete successfully: unknown error issuing request';
      expect(progressOf(store)).toMatchObject({
        isRequestInProcess: false,
        didLastRequestPartiallyFail: true,
      });
      expect(fakes().dialogs.shown).toEqual([
        { title: 'Not all requests completed', message: failure, buttons: [{ text: 'OK' }] },
      ]);
      // Other notifications may have been shown as well, so only those on the failure channel are
      // counted.
      const shown = fakes()
        .notifications.shownNotifications()
        .filter((notification) => notification.android?.channelId === 'request_failure');
      expect(shown).toHaveLength(notifications);
      // In the active row the list is empty and there is no first element to inspect.
      if (notifications > 0) {
        expect(shown[0]).toMatchObject({
          title: 'Not all requests completed',
          body: failure,
          android: {
            smallIcon: 'ic_small_notification_circle',
            largeIcon: 'ic_small_notification_circle',
            color: '#2B619E',
            asForegroundService: true,
          },
        });
        expect(fakes().notifications.channels.get('request_failure')?.name).toBe('Request Failure');
      }
      await advance(1000);
      expect(buttonLabel()).toBe('Panic');
    },
  );

  test('a poor first fix keeps the context waiting for a better location until the refinement ends', async () => {
    const server = await serve();
    const store = await openWithProfile(
      server,
      {},
      { locationUpdateInitialTimeout: 5, locationUpdateTimeout: 10 },
    );
    // Replaces the good fix that openWithProfile left, 20, by a poor one, 200, so that the request
    // has a reason to wait for something better.
    keepLastFix(200, 10);
    answerFixes(null);

    pressPanicButton();
    await advance(3000);
    // The first step ends the countdown, the second uses up the initial location timeout of 5
    // seconds. The request then goes out with what is known, and the search for a better fix
    // continues.
    await advance(5000);
    expect(store.current().isWaitingForLocationUpdate).toBe(true);
    await completeRequests(server);
    expect(store.current().isRequestInProcess).toBe(false);
    // The two flags are independent: the request is over, yet the refinement still runs. Code that
    // clears one must not clear the other along with it.
    expect(store.current().isWaitingForLocationUpdate).toBe(true);

    // Passes the update timeout of 10 seconds with one to spare. With no better fix the search
    // gives up, clears its flag and says so in the status message.
    await advance(11_000);
    expect(store.current().isWaitingForLocationUpdate).toBe(false);
    expect(store.current().panicStatusMessage).toBe(
      'Unable to retrieve more accurate updated location.',
    );
  });

  test('with the debug lines on, Android shows each status on the service notification', async () => {
    const server = await serve();
    await openWithProfile(server, {
      clientAppPreferences: preferencesWith({
        panicPreferenceIsExtraInfoEnabled: true,
        debugUIEnabled: true,
      }),
    });
    // A function and not a value, because the notification is replaced as the status changes and
    // each check needs the current one.
    const service = () => fakes().foregroundServiceHost.notification;

    pressPanicButton();
    await advance(3000);
    await completeRequests(server);
    expect(screen.getByText('Panic status: Requests completed')).toBeTruthy();
    expect(service()).toMatchObject({
      id: 'panic_android_foreground_service',
      title: 'KRO Client',
      body: 'Requests completed',
      channelId: 'android_panic_channel',
      color: '#2B619E',
    });

    // Once the status message expires, the service notification stays but returns to its general
    // text, and the status line leaves the screen.
    await advance(5000);
    expect(service()?.body).toBe('Manages Panic requests and location tracking.');
    expect(screen.queryByText(/^Panic status:/)).toBeNull();
  });

  // The countdown takes 3000 ms. After 2000 ms away it still has 1000 ms to run, so the flag is
  // true on return and nothing was sent; after 4000 ms it has ended, so the flag is false and one
  // request has arrived.
  test.each([
    ['before it ends', 2000, true, 0],
    ['after it ended', 4000, false, 1],
  ])(
    'running when the app leaves the front, it completes as started; back %s, the flag agrees',
    async (_case, awayMs, countingOnReturn, requestsOnReturn) => {
      const server = await serve();
      const store = await openWithProfile(server);
      pressPanicButton();

      await act(async () => fakes().appLifecycle.changeState('background'));
      await advance(0);
      // The flag reads false while the app is away although the countdown itself goes on. It
      // therefore cannot be used in the background to tell whether a request is about to go out.
      expect(store.current().isPanicCountingDown).toBe(false);
      await advance(awayMs);
      if (requestsOnReturn > 0) await completeRequests(server);

      await act(async () => fakes().appLifecycle.changeState('active'));
      await advance(0);
      expect(store.current().isPanicCountingDown).toBe(countingOnReturn);
      expect(server.requests).toHaveLength(requestsOnReturn);

      // Long enough for the last second of the first row. In the second row it shows that coming
      // back does not send the request again.
      await advance(3000);
      await completeRequests(server);
      expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
      expect(progressOf(store)).toMatchObject({
        isPanicCountingDown: false,
        isRequestInProcess: false,
      });
    },
  );
});

describe('a beacon press', () => {
  // The event starts navigation and state updates, so it is emitted inside an asynchronous act
  // that lets them settle before the next check.
  const pressBeacon = () => act(async () => port('eventBus').emit(IBEACON_PRESS_DETECTED));

  test('in front opens the panic tab and starts a countdown that can be stopped', async () => {
    const server = await serve();
    const store = await openWithProfile(server);
    // Leaves the panic tab first; otherwise the later check for 'Home' would hold even if the
    // beacon did not navigate.
    fireEvent.press(screen.getByTestId('settings_tab_button'));
    expect(focusedRoute()).toBe('Settings');

    await pressBeacon();
    expect(focusedRoute()).toBe('Home');
    expect(buttonLabel()).toBe('3 Cancel');
    expect(store.current().isPanicCountingDown).toBe(true);

    // A countdown started by a beacon is cancelled by the same button press as one started by
    // hand, and the five seconds after it cover its full length.
    pressPanicButton();
    await advance(5000);
    expect(server.requests).toEqual([]);
    expect(store.current().isPanicCountingDown).toBe(false);
  });

  test('in the background sends the request at once, without a countdown', async () => {
    const server = await serve();
    const store = await openWithProfile(server);
    fakes().appLifecycle.state = 'background';

    await pressBeacon();
    // No time has been advanced since the beacon press, so the request flag can only be true if
    // the countdown was skipped.
    expect(progressOf(store)).toMatchObject({
      isPanicCountingDown: false,
      isRequestInProcess: true,
    });
    await completeRequests(server);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
    expect(store.current().isRequestInProcess).toBe(false);
  });

  // Without contacts the screen draws no button, so in front there is nothing to count down and
  // the beacon merely changes the tab. The background path does not depend on the button and
  // starts a request all the same.
  test('without contacts only opens the tab in front, and in the background starts a request', async () => {
    const server = await serve();
    const store = await openWithProfile(server, {
      panicUserInfo: panicUserFixture({ contacts: [] }),
    });
    expect(screen.getByText('No emergency contacts specified.')).toBeTruthy();
    expect(screen.queryByTestId('panicButton')).toBeNull();
    fireEvent.press(screen.getByTestId('settings_tab_button'));

    await pressBeacon();
    expect(focusedRoute()).toBe('Home');
    expect(store.current().isPanicCountingDown).toBe(false);
    // Still undefined, so the press in front wrote nothing about a request; the true expected
    // below comes from the background press alone.
    expect(store.current().isRequestInProcess).toBeUndefined();

    fakes().appLifecycle.state = 'background';
    await pressBeacon();
    expect(store.current().isRequestInProcess).toBe(true);
    expect(PanicRequestManager.getInstance()._isRequestInProgress).toBe(true);
  });

  test('with no panic profile does nothing; the screen leads to the configuration', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ clientAppPreferences: preferencesWith() });
    renderScreenInStack('Home', PanicScreenInStack, ['PanicConfigScreens'], { store });
    expect(screen.getByText('No profile loaded')).toBeTruthy();
    expect(screen.getByText('Configure now to enable Velmora Panic.')).toBeTruthy();
    // A shallow copy, so that the comparison below is made with the earlier values and not with an
    // object that might have been changed in place.
    const before = { ...store.current() };

    fakes().appLifecycle.state = 'background';
    await pressBeacon();
    expect(store.current()).toEqual(before);
    expect(PanicRequestManager.getInstance()._currentRequestProgress).toBeNull();

    fireEvent.press(screen.getByText('CONFIGURE PANIC'));
    // The findBy query waits for the new route, since the navigation need not have finished when
    // the press returns.
    expect(await screen.findByTestId('route-PanicConfigScreens')).toBeTruthy();
  });
});

describe('on Android', () => {
  // The handler's promise is deliberately not awaited, because the test has to go on while the
  // service runs. Five empty turns of the clock let it set up its listener, and the final check
  // stops the test early if nobody would hear a hand-off.
  async function runForegroundService(): Promise<void> {
    void handleForegroundService();
    for (let turn = 0; turn < 5; turn += 1) await advance(0);
    expect(isPanicHandOffHeard()).toBe(true);
  }

  // Picks the hand-offs from the events recorded by the fake bus. An empty list means that the
  // screen did not even emit one.
  function handOffs(): ForegroundPanicRequest[] {
    return fakes()
      .eventBus.emitted.filter((event) => event.name === START_PANIC_IN_ANDROID_FOREGROUND_SERVICE)
      .map((event) => event.value as ForegroundPanicRequest);
  }

  test('with the foreground service running, the request is handed to it', async () => {
    const server = await serve();
    const store = await openWithProfile(server, {
      clientAppPreferences: preferencesWith({ panicPreferenceIsSMSDisabled: true }),
    });
    await runForegroundService();

    pressPanicButton();
    await advance(3000);
    // Exactly one hand-off is expected, carrying the profile and user info of the context. The SMS
    // override comes from the preference set above, and the single request below shows that screen
    // and service do not both send.
    expect(handOffs()).toEqual([
      expect.objectContaining({
        profile: store.current().panicProfile,
        userInfo: store.current().panicUserInfo,
        type: 'panic',
        template: null,
        message: null,
        isOverrideDisableSMS: true,
      }),
    ]);
    await completeRequests(server);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
    expect(store.current().isRequestInProcess).toBe(false);
  });

  // The service is left unstarted here, so no listener exists. The screen finds this out before
  // emitting, which is why the list of hand-offs is empty, and it leaves a warning in the log.
  test('when nothing hears the hand-off, the screen sends the request itself', async () => {
    const server = await serve();
    await openWithProfile(server);
    pressPanicButton();
    await advance(3000);
    await completeRequests(server);
    expect(handOffs()).toEqual([]);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
    expect(fakes().logger.texts('warn')).toContain(
      'The foreground service does not hear the panic; sending it from here.',
    );
  });

  // Both routes end in the same issueRequest of the manager, so one mocked rejection serves both
  // rows. The outcome for the user has to be the same; only the number of hand-offs differs, 1
  // with the service and 0 without.
  test.each([
    ['handed to the foreground service', true],
    ['sent by the screen', false],
  ])(
    'a request %s that fails to start shows the toast, clears the flags and resets the button',
    async (_case, withService) => {
      const server = await serve();
      const store = await openWithProfile(server);
      if (withService) await runForegroundService();
      jest
        .spyOn(PanicRequestManager.getInstance(), 'issueRequest')
        .mockRejectedValueOnce(new Error('The request could not be started.'));

      pressPanicButton();
      await advance(3000);
      expect(handOffs()).toHaveLength(withService ? 1 : 0);
      expect(fakes().toasts.shown).toEqual([
        {
          type: 'error',
          text1: 'Error initiating request',
          text2: 'The request could not be started.',
        },
      ]);
      expect(progressOf(store)).toMatchObject({
        isPanicCountingDown: false,
        isRequestInProcess: false,
      });
      // The flags are cleared at once but the label is not: the button resets only after the
      // delay, here within 1000 ms.
      expect(buttonLabel()).toBe('Sending');
      await advance(1000);
      expect(buttonLabel()).toBe('Panic');

      // Ends by changing the tab, to show that navigation works again after the failed start.
      fireEvent.press(screen.getByTestId('settings_tab_button'));
      expect(focusedRoute()).toBe('Settings');
    },
  );

  test('on iOS the screen sends the request itself', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    const server = await serve();
    await openWithProfile(server);
    pressPanicButton();
    await advance(3000);
    await completeRequests(server);
    expect(handOffs()).toEqual([]);
    expect(requestsTo(server, PANIC_PATH)).toHaveLength(1);
  });
});

describe('the extra-info lines', () => {
  // Throws when there is no line at all, so a test that expects none has to use a queryBy call
  // instead.
  const lines = () =>
    screen.getAllByTestId('panic-extra-info-line').map((text) => String(text.props.children));

  // The given context is spread last, so a case can replace the permission or the preferences;
  // without that, location is permitted and the extra lines are on.
  async function renderLines(context: AppContextPartial, debugUIEnabled = false) {
    const store = new AppContextStore();
    await store.setAppContext({
      panicProfile: panicProfileFixture(),
      panicUserInfo: panicUserFixture(),
      clientAppPreferences: preferencesWith({
        panicPreferenceIsExtraInfoEnabled: true,
        debugUIEnabled,
      }),
      hasLocationPermission: VLMLocationPermission.always,
      ...context,
    });
    renderScreenInStack('Home', PanicScreenInStack, [], { store });
    return store;
  }

  // The accuracy has a fraction on purpose: 12.2 has to show as 13 meters, which tells rounding up
  // from rounding to the nearest number.
  const fix = { latitude: 46.05, longitude: 14.5, accuracy: 12.2, timeReceivedTimestamp: 0 };

  // The lines keep a fixed order: location, accuracy if there is an address, reachability,
  // profile. The first row has an address but no permission, so the permission wins; the third has
  // an accuracy of 12.2 but no address, so that number is left out.
  test.each([
    [
      'without permission the location is unknown',
      {
        hasLocationPermission: VLMLocationPermission.denied,
        lastLocation: { ...fix, address: 'Trg 1' },
      },
      ['Location unknown', 'Internet reachability unknown', 'Current profile: Night shift'],
    ],
    [
      'with an address, the address and its accuracy rounded up',
      {
        hasLocationPermission: VLMLocationPermission.whenInUse,
        lastLocation: { ...fix, address: 'Trg 1' },
      },
      [
        'Trg 1',
        'Accurate within 13 meters',
        'Internet reachability unknown',
        'Current profile: Night shift',
      ],
    ],
    [
      'a fix without an address shows no accuracy',
      { lastLocation: fix },
      ['Location unknown', 'Internet reachability unknown', 'Current profile: Night shift'],
    ],
    [
      'a status without the debug preference shows no status line',
      { panicStatusMessage: 'Setting up...' },
      ['Location unknown', 'Internet reachability unknown', 'Current profile: Night shift'],
    ],
  ])('%s', async (_case, context, expected) => {
    await renderLines(context);
    expect(lines()).toEqual(expected);
  });

  test('the status line shows with the debug preference', async () => {
    await renderLines({ panicStatusMessage: 'Setting up...' }, true);
    expect(lines()).toContain('Panic status: Setting up...');
  });

  test('the connection line follows the reachability reports', async () => {
    await renderLines({});
    const report = (isInternetReachable: boolean | null, type: string) =>
      act(async () => fakes().reachability.change({ isInternetReachable, type }));

    await report(true, 'wifi');
    expect(lines()).toContain('Internet reachable via wifi');
    await report(false, 'none');
    expect(lines()).toContain('Internet unreachable.');
    // A report of null counts as unreachable, even with a network type given. The text 'Internet
    // reachability unknown' belongs to the time before the first report.
    await report(null, 'cellular');
    expect(lines()).toContain('Internet unreachable.');
  });

  test('without the preference no line shows; the banner opens the settings', async () => {
    await renderLines({
      hasLocationPermission: VLMLocationPermission.blocked,
      clientAppPreferences: preferencesWith(),
    });
    expect(screen.queryByTestId('panic-extra-info')).toBeNull();
    fireEvent.press(screen.getByText('Click to view settings'));
    expect(fakes().appLifecycle.settingsOpened).toBe(1);
  });
});

describe('a resident with the panic-button role', () => {
  // Gives a function that returns the peer of the running test, so it is called inside the tests
  // and helpers and not while this block is being set up.
  const peer = startManagementServerPeerPerTest();
  const MACRO = 'POST /api/panicbutton/play';

  // The context holds no panic profile; the button appears because of the edition's bundle id and
  // the role in the user details. The bundle id is set before the store is filled and the screen
  // drawn.
  async function renderResident(debugLines = false) {
    fakes().deviceFacts.settings.bundleId = DUNEHOLT_BUNDLE_ID;
    const store = new AppContextStore();
    await store.setAppContext({
      clientAppPreferences: preferencesWith({ panicPreferenceIsExtraInfoEnabled: debugLines }),
      kroZulConnectionInfo: contactConnection(peer().host),
      kroZulUserDetails: {
        firstnames: 'Ana',
        surnames: 'Novak',
        profile: [{ profile: 'ROLE_PANICBUTTON' }],
      },
      hasLocationPermission: VLMLocationPermission.always,
    });
    renderScreenInStack('Home', PanicScreenInStack, [], { store });
    return store;
  }

  test('sees the button, and the profile line names no profile', async () => {
    await renderResident(true);
    expect(screen.getByTestId('panicButton')).toBeTruthy();
    // The line is still drawn and ends after the colon and space, because there is no profile to
    // take a name from.
    expect(screen.getByText('Current profile: ')).toBeTruthy();
  });

  test('without a fix plays the macro with nine keywords, then clears the flags and resets the button', async () => {
    peer().answerPath(MACRO, { body: { played: true } });
    const store = await renderResident();

    pressPanicButton();
    // Covers the countdown as well as the wait for a location that does not come. The flag is
    // still true because the peer's answer travels over real input and output, which the next line
    // waits for.
    await advance(10_000);
    expect(store.current().isRequestInProcess).toBe(true);
    await untilIo(() => store.current().isRequestInProcess === false);

    const body = JSON.parse(peer().requests[0].body) as {
      keywords: Array<{ name: string; selected_value: string }>;
      subject: string;
    };
    // The whole list is compared in order, so adding, dropping or moving a keyword fails here. The
    // three location keywords come first, and the check below relies on that.
    expect(body.keywords.map((keyword) => keyword.name)).toEqual([
      'env:coordinates',
      'env:address',
      'env:location_accuracy_meters',
      'user:firstnames',
      'user:surnames',
      'device:os',
      'device:os_version',
      'device:app_version',
      'device:app_name',
    ]);
    // Without a fix the keywords are still sent, with placeholders: 'Unknown' for the coordinates
    // and the address, '?' for the accuracy.
    expect(body.keywords.slice(0, 3).map((keyword) => keyword.selected_value)).toEqual([
      'Unknown',
      'Unknown',
      '?',
    ]);
    expect(body.subject).toBe('');
    expect(progressOf(store)).toMatchObject({
      isPanicCountingDown: false,
      isRequestInProcess: false,
      isWaitingForLocationUpdate: false,
    });
    expect(fakes().toasts.shown).toEqual([]);
    await advance(1000);
    expect(buttonLabel()).toBe('Panic');
  });

  test('a refused macro shows the server’s message in an error toast', async () => {
    peer().answerPath(MACRO, { status: 500, body: { message: 'No macro for this template' } });
    const store = await renderResident();
    pressPanicButton();
    await advance(10_000);
    await untilIo(() => store.current().isRequestInProcess === false);
    // The toast carries only text2, the message from the answer's body, whereas a panic request
    // that fails to start also has a title in text1.
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'No macro for this template' }]);
  });
});

describe('with a screen reader and large text', () => {
  const { button } = control;

  // The icons' font is loaded before a first drawing, so that no late update follows it.
  beforeAll(() => expoFontLoader.load(FontAwesome5.font));
  const GPS_BANNER = button('GPS Disabled');

  // Preferences come first and the context after them, so a test can pass its own; the
  // configuration route is registered as a target for the profile button.
  async function renderTab(context: AppContextPartial) {
    const store = new AppContextStore();
    await store.setAppContext({ clientAppPreferences: preferencesWith(), ...context });
    renderScreenInStack('Home', PanicScreenInStack, ['PanicConfigScreens'], { store });
  }

  const withProfile = { panicProfile: panicProfileFixture(), panicUserInfo: panicUserFixture() };
  const located = { hasLocationPermission: VLMLocationPermission.always };

  // Each row lists the full set of controls and headers expected. The banner appears whenever
  // location is not permitted, also when the permission was never set, as in the first row; the
  // panic button needs both a profile and contacts.
  test.each([
    ['without a profile', {}, [GPS_BANNER, button('Configure Panic')], ['No profile loaded']],
    [
      'without contacts',
      { ...located, panicProfile: panicProfileFixture(), panicUserInfo: null },
      [button('Configure contacts')],
      ['No emergency contacts specified.'],
    ],
    ['ready, with location', { ...withProfile, ...located }, [button('Panic')], []],
    [
      'ready, without location',
      { ...withProfile, hasLocationPermission: VLMLocationPermission.blocked },
      [GPS_BANNER, button('Panic')],
      [],
    ],
  ])(
    '%s, every control says what it is and the tab is announced',
    async (_case, context, controls, headers) => {
      await renderTab(context);
      expectAccessibleControls(controls);
      expect(headersOn()).toEqual(headers);
      // The exact list shows that the tab title is announced once and that nothing else is spoken
      // on opening.
      expect(fakes().screenReader.announcements).toEqual(['Panic']);
    },
  );

  test('the banner tells what a press does; the extra-info lines are read as texts', async () => {
    await renderTab({
      ...withProfile,
      hasLocationPermission: VLMLocationPermission.denied,
      clientAppPreferences: preferencesWith({ panicPreferenceIsExtraInfoEnabled: true }),
    });
    expectAccessibleControls([GPS_BANNER, button('Panic')]);
    // The banner's name states the problem and its hint the result of a press, so a screen reader
    // user hears both.
    const banner = screen.getByRole('button', { name: 'GPS Disabled' });
    expect(banner).toHaveProp('accessibilityHint', 'Click to view settings');
    for (const line of ['Location unknown', 'Current profile: Night shift']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    fireEvent.press(banner);
    expect(fakes().appLifecycle.settingsOpened).toBe(1);
  });
});
