/*
 * Covers what happens when the app leaves or re-enters the foreground: the countdown, the panic
 * profile's expiry, the check-in refresh and the platform states. The two small decision functions
 * are tested directly with tables; the handlers run on a holder and are judged by the context,
 * stored values, toasts and log lines they leave. Several tests set up singletons or fakes first,
 * and this has to happen before the handler is called.
 */
import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { partialPanicProfile, partialPanicUser } from '../../../test/panicRecords';
import { CheckInManagement } from '../../checkin/CheckInManagement';
import { CACHED_PROFILE_KEY, PanicRequestManager } from '../../panic/PanicRequestManager';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';

import { handleAppStateChange, handleReturningToForeground, isProfileDueForReload, shouldRefreshCheckIn } from './returnToForeground';
import { holderWith, recordingNavigation } from './testNavigation.testSupport';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const account = checkInAccount({ profiles: [checkInProfile({ profileUUID: 'p', name: 'Night shift' })] });

// A link to check-in suppresses the refresh whatever its letter case; other links and no link at
// all allow it.
test.each([
  ['kroclient://open/checkin', false],
  ['kroclient://open/CHECKIN', false],
  ['kroclient://open/alerts', true],
  [null, true],
] as const)('a launch link %s refreshes check-in: %s', (launchUrl, refreshes) => {
  expect(shouldRefreshCheckIn(launchUrl)).toBe(refreshes);
});

// The polling period is in seconds: 3600 is 60 minutes, so 59 minutes is too early and 61 is due.
// The exact boundary is not pinned here.
test.each([
  [59, false],
  [61, true],
])('polling every hour, last refresh %i minutes ago: reload %s', (minutes, due) => {
  const now = fakes().clock.now();
  const profile = { configPollingPeriod: 3600, lastSuccessfulRefresh: new Date(now - minutes * MINUTE) };
  expect(isProfileDueForReload(profile, now)).toBe(due);
});

describe('leaving the foreground during a countdown', () => {
  test.each([
    [false, false, null],
    [true, true, 'kroclient://open/panic'],
  ])('request running %s keeps the countdown %s', async (running, keeps, launchUrl) => {
    // The flag is set directly on the shared manager, which stands for a request under way without
    // sending one.
    PanicRequestManager.getInstance()._isRequestInProgress = running;
    const holder = await holderWith({ isPanicCountingDown: true, launchUrl: 'kroclient://open/panic' });
    await handleAppStateChange('background', holder, recordingNavigation([]).navigation);
    // Without a running request, going to the background ends the countdown and drops the launch
    // link; with one, both survive. The new app state is recorded either way.
    expect(holder.appContext).toMatchObject({ lastAppState: 'background', isPanicCountingDown: keeps, launchUrl });
  });
});

describe('handleReturningToForeground', () => {
  test('an expired profile whose reload fails is dropped with a toast', async () => {
    const now = fakes().clock.now();
    // Eight days since the last refresh exceeds the seven-day timeout, and the 60-second polling
    // period makes a reload due as well.
    const profile = partialPanicProfile({ configPollingPeriod: 60, profileTimeoutDays: 7, lastSuccessfulRefresh: new Date(now - 8 * DAY) });
    // The same profile sits in storage and in the context, so the test can see it dropped from
    // both.
    fakes().keyValueStore.values.set(CACHED_PROFILE_KEY, JSON.stringify(profile));
    const holder = await holderWith({ panicProfile: profile, panicUserInfo: partialPanicUser({ phoneNumber: '+386' }) });
    await handleReturningToForeground(holder, recordingNavigation([]).navigation);
    expect(fakes().logger.texts('warn').some((t) => t.startsWith('Unable to reload panic profile: '))).toBe(true);
    expect(holder.appContext.panicProfile).toBeNull();
    // The key stays in storage with the JSON text for null; it is not removed.
    expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).toBe('null');
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Panic profile expired', text2: 'Your panic profile has expired. Reconfigure to enable Panic.' },
    ]);
  });

  // The message is the same in each row, so the code alone decides: 411 logs out, while its
  // neighbours 410 and 412 leave the account in place.
  test.each([
    [410, false],
    [412, false],
    [411, true],
  ])('a check-in refresh failing with code %i logs the account out: %s', async (code, loggedOut) => {
    const checkIn = CheckInManagement.getInstance();
    // The rejection is a plain object and not an Error, yet its message must still reach the log
    // and the toast.
    jest.spyOn(checkIn, 'getProfileV2').mockRejectedValue({ code, message: 'bad signature' });
    const logout = jest.spyOn(checkIn, 'logout');
    const holder = await holderWith({ checkInServerInfo: account });
    await handleReturningToForeground(holder, recordingNavigation([]).navigation);
    expect(fakes().logger.texts('warn')).toContain('Error refreshing check in profile: bad signature');
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(holder.appContext.checkInServerInfo).toEqual(loggedOut ? null : account);
    // Comparing the whole list also proves that a failure which keeps the account shows no toast.
    expect(fakes().toasts.shown.map((t) => t.text2)).toEqual(
      loggedOut ? ['There was an error refreshing your Check-In profile. Please log in again (bad signature).'] : [],
    );
  });

  test('the check-in refresh is skipped when asked, and debug taps are read', async () => {
    const refresh = jest.spyOn(CheckInManagement.getInstance(), 'getProfileV2');
    // Stored as text; the context must receive the number 5.
    fakes().keyValueStore.values.set('@cached_debug_taps', '5');
    const holder = await holderWith({ checkInServerInfo: account });
    // The last argument switches the check-in refresh off. The test above omits it and does get a
    // refresh, so refreshing is the default.
    await handleReturningToForeground(holder, recordingNavigation([]).navigation, false);
    expect(refresh).not.toHaveBeenCalled();
    expect(holder.appContext.numberOfDebugTaps).toBe(5);
  });
});

describe('a return to the foreground when a platform state cannot be read', () => {
  // Starting values for the context. A failed read must leave its own entry exactly like this.
  const known = {
    batteryOptimizationEnabled: false,
    powerManagerInfo: { manufacturer: 'Acme', activity: null },
    androidOverlayPermission: true,
    hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
  };

  test.each([
    [
      'the battery optimisation',
      () => fakes().notifications.failOn('isBatteryOptimizationEnabled', 'no power service'),
    ],
    [
      'the power manager',
      () => fakes().notifications.failOn('getPowerManagerInfo', 'no power service'),
    ],
    [
      'the overlay permission',
      () => {
        fakes().androidPermissionManager.isOverlayPermissionEnabled = () =>
          Promise.reject(new Error('no module'));
      },
    ],
  ])('%s keeps its last state, and the sweep and the rest of the refresh go on', async (_case, fail) => {
    const holder = await holderWith(known);
    // A new object with equal fields: power-manager info is compared field by field, so this copy
    // does not count as a change.
    fakes().notifications.powerManagerInfo = { ...known.powerManagerInfo };
    // This turns the notification permission from AUTHORIZED to DENIED, a real change that forces
    // a context write even though another read fails.
    fakes().androidPermissionManager.allChannelsEnabled = false;
    fail();

    await handleAppStateChange('active', holder, recordingNavigation([]).navigation);

    // The known states survive next to the one that changed, so the failed read neither blanked
    // its value nor blocked the write.
    expect(holder.appContext).toMatchObject({
      ...known,
      hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED,
    });
    // The log line and the cancel call belong to the notification sweep and show that the failed
    // read did not cut the return short.
    expect(fakes().logger.texts('info')).toContain('Processing alert notifications');
    expect(
      fakes().notifications.calls.some((call) => call.method === 'cancelDisplayedNotifications'),
    ).toBe(true);
    expect(fakes().logger.texts('warn').join()).toContain('keeping the last known state');
  });
});

