/*
 * Runs the location service against the shared fakes: a test drives the fake provider, then reads
 * the result back through the service, the event bus, the key-value store or the logger. A
 * position pushed by the provider passes through the tracking handler into the current instance,
 * which counts it, queues its store write and announces it. Resetting the instance while the fakes
 * keep their state plays the part of an app restart, so what survives a reset must come from the
 * store or the platform.
 */
import { fakes } from '../../../test/fakes';
import type { DevicePosition } from '../locationProvider';

import {
  GEO_LOCATION_UPDATED,
  LAST_LOCATION_KEY,
  UNKNOWN_ACCURACY_METRES,
  VLMLocationPermission,
  VLMLocationService,
  resetVLMLocationServiceForTests,
} from './VLMLocationService';

/**
 * The two positions differ in every field, so an assertion on latitude or accuracy alone tells
 * which one was kept. Their `timestamp` never shows up in a fix, which is dated by the clock port
 * instead.
 */
const LJUBLJANA: DevicePosition = {
  latitude: 46.0569,
  longitude: 14.5058,
  accuracy: 12,
  timestamp: 1,
};
const MARIBOR: DevicePosition = {
  latitude: 46.5547,
  longitude: 15.6459,
  accuracy: 30,
  timestamp: 2,
};

/**
 * Looks the instance up on each call. A reference held across a reset would still point to the
 * disposed instance, while the tracking handler delivers to the new one.
 */
function service(): VLMLocationService {
  return VLMLocationService.getInstance();
}

/**
 * Reads the bus afresh on each call and keeps the order of emission, so index 1 is the second fix
 * announced.
 */
function announcedFixes(): unknown[] {
  return fakes()
    .eventBus.emitted.filter((e) => e.name === GEO_LOCATION_UPDATED)
    .map((e) => e.value);
}

// Drops the static instance, so the update count, the watching flag and the chain of store writes
// start anew in each test.
beforeEach(() => {
  resetVLMLocationServiceForTests();
});

// Done here rather than at the end of the tests that fake the timers, so that a failing one cannot
// leave them faked for the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('permission', () => {
  test.each(['always', 'whenInUse', 'denied', 'blocked'] as const)(
    'the platform answer %s reads as the same member, without a prompt',
    async (answer) => {
      fakes().locationProvider.permission = answer;
      await expect(service().checkLocationPermission()).resolves.toBe(
        VLMLocationPermission[answer],
      );
      expect(fakes().locationProvider.permissionRequests).toBe(0);
    },
  );

  test('a request shows the prompt and gives the answer', async () => {
    const provider = fakes().locationProvider;
    provider.permission = 'denied';
    // Differs from the current permission on purpose: `whenInUse` can only come from the prompt,
    // whereas the fallback to a plain check would give `denied`.
    provider.answerToRequest = 'whenInUse';
    await expect(service().requestLocationPermission()).resolves.toBe(
      VLMLocationPermission.whenInUse,
    );
    expect(provider.permissionRequests).toBe(1);
  });

  test('a check that the platform never answers reads as unknown once the time-out passes', async () => {
    jest.useFakeTimers();
    // A promise that never settles, so only the time-out can end the check. The time-out's error
    // is caught inside the service, which logs it and gives `unknown` instead of rejecting.
    fakes().locationProvider.checkPermission = () => new Promise(() => undefined);
    const checked = service().checkLocationPermission();
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(checked).resolves.toBe(VLMLocationPermission.unknown);
    expect(fakes().logger.texts('warn').join()).toContain('could not be read in time');
  });
});

describe('watching', () => {
  test('two starts give one watch, also when the second comes while the first is starting', async () => {
    const provider = fakes().locationProvider;
    // Holds the first start open, so that the second call meets the pending start and shares its
    // promise. The third call, made after both have settled, takes the other way out: the watching
    // flag is already set.
    provider.holdWatchStarts();
    const first = service().startWatchingLocationIfNotAlreadyWatching();
    const second = service().startWatchingLocationIfNotAlreadyWatching();
    provider.releaseWatchStarts();
    await Promise.all([first, second]);
    await service().startWatchingLocationIfNotAlreadyWatching();

    expect(provider.watchStarts).toBe(1);
    expect(provider.activeWatches()).toBe(1);
    expect(service().isWatchingLocation).toBe(true);
  });

  test('stop ends the watch, and a later start watches again', async () => {
    const provider = fakes().locationProvider;
    await service().startWatchingLocationIfNotAlreadyWatching();
    await service().stopWatchingLocation();
    expect(service().isWatchingLocation).toBe(false);
    expect(provider.activeWatches()).toBe(0);

    await service().startWatchingLocationIfNotAlreadyWatching();
    expect(provider.watchStarts).toBe(2);
    expect(service().isWatchingLocation).toBe(true);
  });

  test('a stop during the start leaves no watch running', async () => {
    const provider = fakes().locationProvider;
    provider.holdWatchStarts();
    const start = service().startWatchingLocationIfNotAlreadyWatching();
    // Comes before the held start is released, so this call's own platform stop has no finished
    // start to end. It also leaves a stop request, which the start finds once it resumes and
    // answers with a second platform stop.
    await service().stopWatchingLocation();
    provider.releaseWatchStarts();
    await start;
    expect(provider.activeWatches()).toBe(0);
    expect(service().isWatchingLocation).toBe(false);
  });

  test('a refused start rejects with a message and watches nothing', async () => {
    fakes().locationProvider.permission = 'denied';
    await expect(service().startWatchingLocationIfNotAlreadyWatching()).rejects.toThrow(
      'Not authorized',
    );
    expect(service().isWatchingLocation).toBe(false);
  });

  test('each tracked fix is announced, kept as the last fix, counted and dated by the clock', async () => {
    const { locationProvider, clock } = fakes();
    await service().startWatchingLocationIfNotAlreadyWatching();
    locationProvider.pushPosition(LJUBLJANA);
    // Set between the two positions, so only the second fix carries this time. Months count from
    // zero in `Date.UTC`, so 2 is March.
    clock.set(Date.UTC(2026, 2, 29, 10, 5, 0));
    // A null accuracy is replaced by `UNKNOWN_ACCURACY_METRES`, so the stored fix has 10,000 where
    // MARIBOR has 30.
    locationProvider.pushPosition({ ...MARIBOR, accuracy: null });

    const newest = {
      latitude: MARIBOR.latitude,
      longitude: MARIBOR.longitude,
      accuracy: UNKNOWN_ACCURACY_METRES,
      timeReceivedTimestamp: Date.UTC(2026, 2, 29, 10, 5, 0),
    };
    expect(announcedFixes()).toHaveLength(2);
    expect(announcedFixes()[1]).toEqual(newest);
    await expect(service().getLastLocation()).resolves.toEqual(newest);
    await expect(service().getLastLocationUpdateDate()).resolves.toEqual(
      new Date(Date.UTC(2026, 2, 29, 10, 5, 0)),
    );
    await expect(service().getNumberOfLocationUpdates()).resolves.toBe(2);
  });
});

describe('the background location task', () => {
  /** A run of the task as the system hands it over: positions oldest first. */
  function taskBody(
    ...coords: Array<{ latitude: unknown; longitude: unknown; accuracy?: unknown }>
  ) {
    // Coordinates are typed `unknown` so that a test can pass malformed ones. The timestamps rise
    // by one from 1000, which keeps the positions oldest first.
    return {
      data: { locations: coords.map((c, i) => ({ coords: c, timestamp: 1000 + i })) },
      error: null,
      executionInfo: { eventId: '1', taskName: 'kro-background-location' },
    };
  }

  test('its positions become fixes: announced in order, counted, the newest kept', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    // Three positions go in and two fixes come out: the middle one has text for a latitude, so it
    // is neither announced nor counted, and it does not stop the one after it.
    fakes().locationProvider.runLocationTask(
      taskBody(
        { latitude: 46.0569, longitude: 14.5058, accuracy: 12 },
        { latitude: 'north', longitude: 15 },
        { latitude: 46.5547, longitude: 15.6459, accuracy: 30 },
      ),
    );

    expect(announcedFixes()).toMatchObject([
      { latitude: 46.0569, accuracy: 12 },
      { latitude: 46.5547, accuracy: 30 },
    ]);
    await expect(service().getNumberOfLocationUpdates()).resolves.toBe(2);
    await expect(service().getLastLocation()).resolves.toMatchObject({ latitude: 46.5547 });
  });

  test('a script context started only for the task takes its positions without starting tracking', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    // The app's script ends; the system keeps tracking and later starts a new context.
    resetVLMLocationServiceForTests();
    // Only sets the handler, as start-up does. The watching flag is set by a start alone, so it
    // stays false even though the position is received.
    service().configureTrackingHandler();
    fakes().locationProvider.runLocationTask(taskBody({ latitude: 46.0569, longitude: 14.5058 }));

    expect(service().isWatchingLocation).toBe(false);
    expect(announcedFixes()).toHaveLength(1);
    await expect(service().getLastLocation()).resolves.toMatchObject({
      latitude: 46.0569,
      accuracy: UNKNOWN_ACCURACY_METRES,
    });
  });

  test('a stop in the new context ends the tracking that the earlier one started', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    resetVLMLocationServiceForTests();
    // The new instance has never watched, yet the stop still reaches the platform: it does not
    // depend on the instance's own flag.
    await service().stopWatchingLocation();

    fakes().locationProvider.runLocationTask(taskBody({ latitude: 46.0569, longitude: 14.5058 }));
    expect(fakes().locationProvider.activeWatches()).toBe(0);
    expect(announcedFixes()).toEqual([]);
  });

  test('a failed run is logged as a tracking error and changes no fix', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    fakes().locationProvider.runLocationTask({ data: null, error: { code: 1, message: 'denied' } });
    expect(fakes().logger.texts('warn')).toContain('Location tracking error: denied');
    await expect(service().getLastLocation()).resolves.toBeNull();
  });

  test('tracking asks the platform for the accuracy, interval and distance of the settings', async () => {
    // Only accuracy and interval are overridden; the distance of 10 expected below is what the
    // settings give when it is left out.
    fakes().appConfig.values = { settings: { watchAccuracy: 'balanced', watchIntervalMs: 30_000 } };
    await service().startWatchingLocationIfNotAlreadyWatching();
    expect(fakes().locationProvider.watchOptions).toEqual([
      { accuracy: 'balanced', intervalMs: 30_000, distanceMetres: 10 },
    ]);
  });
});

describe('last fix', () => {
  test('outlives a restart until it is cleared', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    fakes().locationProvider.pushPosition(LJUBLJANA);
    // Waits for the queued write. The next instance starts with an empty chain and would not wait
    // for a write still pending in this one.
    await service().getLastLocation();

    resetVLMLocationServiceForTests();
    await expect(service().getLastLocation()).resolves.toMatchObject({ latitude: 46.0569 });

    await service().clearLastLocation();
    resetVLMLocationServiceForTests();
    await expect(service().getLastLocation()).resolves.toBeNull();
    await expect(service().getLastLocationUpdateDate()).resolves.toBeNull();
  });

  test('a clear right after a fix is not undone by the fix being stored', async () => {
    await service().startWatchingLocationIfNotAlreadyWatching();
    fakes().locationProvider.pushPosition(LJUBLJANA);
    // The fix's write is still queued here. The removal joins the same chain behind it, so the
    // write cannot land afterwards and bring the fix back.
    await service().clearLastLocation();
    await expect(service().getLastLocation()).resolves.toBeNull();
    expect(fakes().keyValueStore.values.has(LAST_LOCATION_KEY)).toBe(false);
  });

  // Each text fails differently: the first does not parse, the second has a latitude of the wrong
  // type, and the third parses to an object without the fields of a fix.
  test.each(['{not json', '{"latitude":"46"}', '[]'])(
    'stored text %s reads as no fix, with a warning',
    async (text) => {
      fakes().keyValueStore.values.set(LAST_LOCATION_KEY, text);
      await expect(service().getLastLocation()).resolves.toBeNull();
      expect(fakes().logger.texts('warn').join()).toContain('unreadable last location');
    },
  );
});

describe('one-time fix', () => {
  test('a fix that arrives in time is returned, kept as the last fix and announced', async () => {
    const { locationProvider } = fakes();
    // Not awaited yet, because the request stays pending until the provider answers on the next
    // line.
    const request = service().getOneTimeLocationUpdate();
    locationProvider.answerCurrentPosition(LJUBLJANA);
    const fix = await request;

    expect(fix).toMatchObject({ latitude: 46.0569, longitude: 14.5058, accuracy: 12 });
    expect(announcedFixes()).toEqual([fix]);
    await expect(service().getLastLocation()).resolves.toEqual(fix);
    await expect(service().getNumberOfLocationUpdates()).resolves.toBe(1);
  });

  test('resolves to null once the time-out setting passes without a fix', async () => {
    jest.useFakeTimers();
    const { locationProvider } = fakes();
    const request = service().getOneTimeLocationUpdate();
    let settled = false;
    // Records settling without awaiting the request, which would block the test before the timers
    // are moved.
    void request.then(() => (settled = true));
    // One millisecond short of the limit: 29,999 leaves the request open, and the 1 added below
    // makes 30,000 and resolves it to null.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(locationProvider.pendingCurrentPositionRequests()).toBe(1);
    expect(settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expect(request).resolves.toBeNull();
    expect(announcedFixes()).toEqual([]);
  });

  test('a late fix still becomes the last fix, though the caller already had null', async () => {
    jest.useFakeTimers();
    const { clock, locationProvider } = fakes();
    const request = service().getOneTimeLocationUpdate(1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(request).resolves.toBeNull();

    locationProvider.answerCurrentPosition(MARIBOR);
    // The answer reaches the service through a promise callback, so the fix is not announced in
    // the same turn; this wait lets the callback run first.
    await clock.advance(0);
    expect(announcedFixes()).toHaveLength(1);
    await expect(service().getLastLocation()).resolves.toMatchObject({ latitude: 46.5547 });
  });

  test('a platform failure rejects with its message', async () => {
    const request = service().getOneTimeLocationUpdate();
    // A failure rejects rather than giving null, so a caller can tell it from a request that ran
    // out of time.
    fakes().locationProvider.failCurrentPosition('Location services are off');
    await expect(request).rejects.toThrow('Location services are off');
  });
});
