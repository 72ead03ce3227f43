/*
 * Checks how a panic request gets its first location fix and how it searches for a better one
 * after the request has gone out. Each test sets up the stored fix or the answer to one-time
 * fixes, issues a request and moves the fake clock through the search, which asks for a position
 * every 5 seconds. The outcome is read from the callback events in order, the count of one-time
 * position requests and the activations handed to the fake push messaging. Answers changed once
 * `issue` has resolved reach only the search, because the first fix is settled by then.
 */
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { untilRealIo } from '../../../test/realIo';
import { RecordingServer } from '../../../test/recordingServer';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { PanicRequestManager } from '../PanicRequestManager';
import { VLMRequestStatus, type PanicProfile } from '../records';

import {
  advance,
  answerFixes,
  installFakeContactMessages,
  issue,
  keepLastFix,
  recordCallbacks,
  useRequestTimeline,
  type FakeContactMessages,
} from './panicRequests.testSupport';

const manager = () => PanicRequestManager.getInstance();
const user = panicUserFixture();
const XMPP_SERVER = { method: 'get', ssl: true, fcmSenderId: '4711', address: 'panic.example.org' };
/**
 * These limits set the clock steps below: up to 30 seconds of waiting for a first fix, then up to
 * 20 seconds of refinement. Changing them means changing the `advance` calls too.
 */
const profile = (overrides: Partial<PanicProfile> = {}) =>
  panicProfileFixture({
    servers: [XMPP_SERVER],
    locationUpdateInitialTimeout: 30,
    locationUpdateTimeout: 20,
    ...overrides,
  });

let contactMessages: FakeContactMessages;

beforeEach(() => {
  useRequestTimeline();
  contactMessages = installFakeContactMessages();
  fakes().pushMessaging.upstreamAnswer = 'accept';
});

afterEach(() => jest.useRealTimers());

/** The parameters of every activation sent, the first being the request's own. */
const sentParameters = () =>
  fakes().pushMessaging.upstream.map((message) => message.data.query_parameters);
const updates = () => sentParameters().filter((text) => text.startsWith('state=UPDATE%20'));
const oneTimeRequests = () => fakes().locationProvider.currentPositionRequests;

describe('the first fix', () => {
  // The rows sit close to the limits: 50 m at 29 seconds still passes, while 10 m at 31 seconds is
  // too old and costs one position request.
  test.each<[string, () => void, number]>([
    ['a last fix 50 m accurate and young goes out unchanged', () => keepLastFix(50, 29), 0],
    [
      'a last fix without a date counts as young',
      () => {
        // At an hour old this fix would fail the age check; the mocked null date is what lets it
        // pass.
        keepLastFix(10, 3_600);
        jest
          .spyOn(VLMLocationService.getInstance(), 'getLastLocationUpdateDate')
          .mockResolvedValue(null);
      },
      0,
    ],
    [
      'a last fix 10 m accurate but too old brings a one-time fix of 30 m',
      () => {
        keepLastFix(10, 31);
        answerFixes(30);
      },
      1,
    ],
  ])('%s: no refinement', async (_case, setUp, requests) => {
    setUp();
    const callbacks = recordCallbacks();
    await issue(profile(), user, 'panic', callbacks);
    await advance(200);
    // Thirty seconds reach past the 20-second refinement, so one started wrongly would show in the
    // events or the updates.
    await advance(30_000);

    expect(oneTimeRequests()).toBe(requests);
    expect(callbacks.events).not.toContain('location update required');
    expect(updates()).toEqual([]);
  });
});

describe('the refinement', () => {
  test('runs until the deadline in the foreground, then sends one update with the better fix', async () => {
    keepLastFix(80);
    answerFixes(80);
    const callbacks = recordCallbacks();
    await issue(profile(), user, 'panic', callbacks);
    // Set after `issue` has resolved, so the first fix stays at 80 m and 30 m is found only from
    // the step at 5 seconds on.
    answerFixes(30);
    await advance(200);
    // Reaches past the deadline at 20 seconds and the wait after which the last status gives way
    // to null.
    await advance(25_000);

    expect(callbacks.events).toEqual([
      'status: Setting up...',
      'status: Waiting for updated location...',
      'location update required',
      'status: Stale or low-accuracy location...',
      'status: Requests completed',
      'completed',
      'status: Waiting for better location update for up to 20 seconds...',
      'location update completed',
      'status: Sending updated location',
      'status: Location update sent!',
      'status: null',
    ]);
    // The one-time fix at the start, then one at 5, 10, 15 and 20 seconds.
    expect(oneTimeRequests()).toBe(5);
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toContain('&locationstate=Within%2030m%20&');
    expect(manager()._currentRequestProgress).toBeNull();
  });

  test('in the background it stops at the first fix better than 50 m', async () => {
    // Fetches the instance before the state changes, so that the manager already exists when the
    // app goes to the background.
    manager();
    fakes().appLifecycle.changeState('background');
    keepLastFix(80);
    answerFixes(80);
    const callbacks = recordCallbacks();
    await issue(profile(), user, 'panic', callbacks);
    answerFixes(49);
    // One step is enough: 49 m is below the 50 m limit, so the count ends at 2 where the
    // foreground run above needs 5.
    await advance(5_000);
    await advance(100);

    expect(oneTimeRequests()).toBe(2);
    expect(callbacks.events.slice(-2)).toEqual([
      'status: Sending updated location',
      'status: Location update sent!',
    ]);
    expect(updates()).toHaveLength(1);
  });

  // An equal accuracy is no improvement, so the search uses its full 20 seconds and closes without
  // sending.
  test('80 m at the start and 80 m at best sends no update', async () => {
    keepLastFix(80);
    answerFixes(80);
    const callbacks = recordCallbacks();
    await issue(profile(), user, 'panic', callbacks);
    await advance(20_000);

    expect(callbacks.events.slice(-2)).toEqual([
      'location update completed',
      'status: Unable to retrieve more accurate updated location.',
    ]);
    expect(updates()).toEqual([]);
  });

  test('with no fix at the start and none later, the update goes out with zero coordinates', async () => {
    answerFixes(null);
    const callbacks = recordCallbacks();
    // Not awaited yet: the promise waits for the 30-second time-out, which passes only when the
    // test moves the clock.
    const issuing = issue(profile(), user, 'panic', callbacks);
    await advance(30_000);
    await issuing;
    expect(fakes().logger.texts('warn')).toContain(
      'Unable to retrieve updated location: Request timed out',
    );
    await advance(20_000);

    expect(callbacks.events).toContain('status: Location update sent!');
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toContain('&locationstate=%20&locationUpdate=%20&');
    // Without any fix the coordinates fall back to 0,0, whose comma is encoded as %2C, and the
    // location state stays blank.
    expect(updates()[0]).toContain('@0%2C0');
  });

  test('without location permission it starts at once from the last fix, and still asks at each step', async () => {
    fakes().locationProvider.permission = 'denied';
    keepLastFix(120);
    const callbacks = recordCallbacks();
    await issue(profile(), user, 'panic', callbacks);
    expect(oneTimeRequests()).toBe(0);
    expect(callbacks.events).toContain('location update required');

    await advance(20_000);
    // Steps at 5, 10, 15 and 20 seconds make four requests; none was made at the start.
    expect(oneTimeRequests()).toBe(4);
    expect(callbacks.events.at(-1)).toBe(
      'status: Unable to retrieve more accurate updated location.',
    );
  });

  test('the update of a guard request carries neither the template nor the message', async () => {
    keepLastFix(80);
    answerFixes(80);
    const template = { name: 'Escort', type: 'escort', id: '12' };
    await issue(profile({ requestUrl: 'zrt/tpl' }), user, 'template', recordCallbacks(), {
      template,
      message: 'B2',
    });
    answerFixes(10);
    await advance(20_000);

    const [request, update] = fakes().pushMessaging.upstream.map((message) => message.data);
    expect(request).toMatchObject({ action: 'ESCORT', sensor_path: 'zrt/tpl' });
    expect(request.query_parameters).toContain('&addtemplates=12&message=B2&');
    // The update goes out as a plain panic activation on its own path, even though the request
    // used the template's action and URL.
    expect(update).toMatchObject({ action: 'PANIC', sensor_path: 'panic' });
    expect(update.query_parameters).not.toContain('addtemplates');
  });

  test('a failed update is the closing status, and the request keeps its own outcome', async () => {
    const server = await RecordingServer.start();
    server.answerNext({ status: 503 });
    try {
      keepLastFix(80);
      answerFixes(80);
      const callbacks = recordCallbacks();
      // The entry keeps its sender id, so the request goes by push, and its address leads to the
      // local server for the moment push is refused.
      const servers = [{ ...XMPP_SERVER, ssl: false, address: server.host }];
      await issue(profile({ servers }), user, 'panic', callbacks);
      await advance(200);
      // Refusing push only now makes the update the first HTTP request the server sees, and the
      // queued 503 fails it.
      fakes().pushMessaging.upstreamAnswer = 'refuse';
      answerFixes(10);
      await advance(20_000);
      const closed = () => callbacks.events.some((event) => event.includes('Error updating'));
      await untilRealIo(closed);

      expect(callbacks.events.at(-1)).toBe(
        'status: Error updating location on server: Unknown error issuing request',
      );
      expect(server.requests[0].query).toContain('?state=UPDATE%20&');
      // The update's failure leaves the request's result alone, and its attempt is not added to
      // the count of 1.
      expect(callbacks.completions[0]).toMatchObject({
        serverResult: VLMRequestStatus.succeeded,
        zrtRequestsAttempted: 1,
      });
    } finally {
      await server.close();
    }
  });
});

describe('the refinement ends', () => {
  test('silently when a new request comes during it', async () => {
    keepLastFix(80);
    answerFixes(80);
    const first = recordCallbacks();
    await issue(profile(), user, 'panic', first);
    await advance(7_000);
    // A copy is needed because `events` keeps growing in place.
    const eventsBefore = [...first.events];

    // A good fix for the second request keeps it from starting a refinement of its own, so any
    // update sent would belong to the first.
    keepLastFix(10);
    const second = recordCallbacks();
    const issuing = issue(profile(), user, 'ok', second);
    // The new request holds its parts back for 6 seconds, as the earlier one is still on record.
    await advance(6_000);
    await issuing;
    await advance(30_000);

    expect(first.events).toEqual(eventsBefore);
    expect(first.events).not.toContain('location update completed');
    expect(second.completions).toHaveLength(1);
    expect(updates()).toEqual([]);
  });

  test('before a part of the request: its closing status shows at completion and the record clears', async () => {
    contactMessages.outcomes.sendEmailToProfileContacts = 'hold';
    keepLastFix(80);
    answerFixes(80);
    const callbacks = recordCallbacks();
    await issue(
      profile({ alwaysSendEmail: true, emailAddresses: ['desk@example.org'] }),
      user,
      'panic',
      callbacks,
    );
    // The refinement ended at 20 seconds, but the held e-mail keeps the request open, so the
    // closing status is still kept back.
    await advance(21_000);
    expect(callbacks.events.at(-1)).toBe('location update completed');

    contactMessages.finishHeld(VLMRequestStatus.succeeded);
    await advance(200);
    expect(callbacks.events.slice(-3)).toEqual([
      'status: Requests completed',
      'completed',
      'status: Unable to retrieve more accurate updated location.',
    ]);
    await advance(5_000);
    expect(callbacks.events.at(-1)).toBe('status: null');

    const sent = fakes().pushMessaging.upstream.length;
    // Awaited without moving the clock: it resolves only if the old record is gone and no waiting
    // period applies.
    await issue(profile(), user, 'panic', recordCallbacks());
    expect(fakes().pushMessaging.upstream.length).toBe(sent + 1);
  });
});
