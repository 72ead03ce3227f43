/*
 * Follows whole panic requests from issue to completion: statuses, e-mails and SMS prompts, failed
 * servers, and requests that follow or overlap each other. Servers with a sender id are reached
 * through fake push messaging, which accepts at once, while the others are reached by HTTP on a
 * local server. The request's own waits run on the fake clock and the HTTP traffic runs in real
 * time, so tests on failing servers alternate between `untilRealIo` and `advance`. Results are
 * read from the recorded callbacks, the contact message calls and the manager's current record.
 */
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { untilRealIo } from '../../../test/realIo';
import { RecordingServer } from '../../../test/recordingServer';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { setPanicContactMessages, type PanicContactMessages } from '../panicContactMessages';
import { PanicRequestManager } from '../PanicRequestManager';
import { VLMRequestStatus, type PanicProfile, type PanicRequestProgress } from '../records';

import {
  advance,
  answerFixes,
  FAKE_SMTP_ERROR,
  installFakeContactMessages,
  issue,
  keepLastFix,
  recordCallbacks,
  useRequestTimeline,
  type FakeContactMessages,
} from './panicRequests.testSupport';

const manager = () => PanicRequestManager.getInstance();
const user = panicUserFixture();
const XMPP_SERVER = {
  method: 'post',
  ssl: true,
  fcmSenderId: '4711',
  address: 'panic.example.org',
};
const ADDRESSES = ['desk@example.org'];

let contactMessages: FakeContactMessages;
/**
 * Stays null in tests that use push only, so the clean-up closes a server only where one was
 * started.
 */
let server: RecordingServer | null = null;

// The timeline comes first because `keepLastFix` reads the clock port. The fix of 20 m and 10
// seconds is good enough to keep one-time fixes and refinement out of these tests.
beforeEach(() => {
  useRequestTimeline();
  contactMessages = installFakeContactMessages();
  fakes().pushMessaging.upstreamAnswer = 'accept';
  keepLastFix(20, 10);
});

// Runs after a failed test too, so neither the fake timers nor an open server is carried into the
// next one.
afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  server = null;
});

/** A profile whose one server answers every HTTP request with the given status. */
async function profileWithFailingServer(
  overrides: Partial<PanicProfile> = {},
): Promise<PanicProfile> {
  server = await RecordingServer.start();
  // Five answers are enough for the tests here, which set at most 3 network retries.
  server.answerNext(...Array.from({ length: 5 }, () => ({ status: 500 })));
  return panicProfileFixture({
    servers: [{ method: 'get', ssl: false, address: server.host }],
    ...overrides,
  });
}

/**
 * Call it while the request is still on record. The returned object stays usable after the manager
 * has dropped it or moved on to another request.
 */
function currentRecord(): PanicRequestProgress {
  const record = manager()._currentRequestProgress;
  if (!record) throw new Error('No request is running');
  return record;
}

/**
 * The HTTP answer arrives in real time, so this polls the record instead of moving the fake clock.
 * Completion still needs an `advance` afterwards.
 */
async function untilServerPartEnds(record: PanicRequestProgress): Promise<void> {
  await untilRealIo(() => record.serverResult !== VLMRequestStatus.in_progress);
}

describe('a request', () => {
  test('reports its statuses and completion in order, and clears itself five seconds later', async () => {
    const callbacks = recordCallbacks();
    await issue(panicProfileFixture({ servers: [XMPP_SERVER] }), user, 'panic', callbacks);
    await advance(200);

    expect(callbacks.events).toEqual([
      'status: Setting up...',
      'status: Requests completed',
      'completed',
    ]);
    expect(callbacks.completions[0].serverResult).toBe(VLMRequestStatus.succeeded);
    expect(callbacks.completions[0].finalErrorResultString).toBeUndefined();
    // The request no longer counts as running, but its record stays with the manager until the
    // status is cleared.
    expect(manager()._isRequestInProgress).toBe(false);

    // Completion falls at 200 ms: 200 + 4,999 is one millisecond short of the five seconds, and
    // the next step reaches them. A change in when completion is noticed would upset this split.
    await advance(4_999);
    expect(callbacks.events).toHaveLength(3);
    await advance(1);
    expect(callbacks.events.at(-1)).toBe('status: null');
    expect(manager()._currentRequestProgress).toBeNull();
  });

  test('runs without any callback, and a throwing callback does not stop it', async () => {
    const profile = panicProfileFixture({ servers: [XMPP_SERVER] });
    await manager().issueRequest(profile, user, 'ok');
    await advance(200);
    expect(manager()._isRequestInProgress).toBe(false);

    const throwing = () => {
      throw new Error('screen gone');
    };
    // Lets the first request clear. Otherwise the second would wait on the fake clock, and
    // awaiting it here would not end.
    await advance(5_000);
    await manager().issueRequest(
      profile,
      user,
      'ok',
      null,
      null,
      false,
      throwing,
      throwing,
      throwing,
      throwing,
    );
    await advance(200);
    expect(manager()._isRequestInProgress).toBe(false);
    // The warning names the callback and carries its error text, so a broken screen can be found
    // without the request failing.
    expect(fakes().logger.texts('warn')).toContain(
      'The onRequestCompletion callback of a panic request failed: screen gone',
    );
  });

  // Profile e-mails need both the setting and at least one address. User contact e-mails and the
  // SMS prompt also need `sendToUserContacts`, which is why the last row opens nothing.
  test.each<[string, Partial<PanicProfile>, string[]]>([
    ['nothing asked', {}, []],
    ['e-mails always, no user contacts', { alwaysSendEmail: true }, ['sendEmailToProfileContacts']],
    ['e-mails always, no addresses', { alwaysSendEmail: true, emailAddresses: [] }, []],
    [
      'user contacts, e-mail and SMS always',
      { alwaysSendEmail: true, alwaysSendSms: true, sendToUserContacts: true },
      ['sendEmailToProfileContacts', 'sendEmailToUserContacts', 'presentSMSPrompt'],
    ],
    ['SMS always, but not to user contacts', { alwaysSendSms: true }, []],
  ])('a plain request with %s', async (_case, overrides, operations) => {
    const profile = panicProfileFixture({
      servers: [XMPP_SERVER],
      emailAddresses: ADDRESSES,
      ...overrides,
    });
    await issue(profile, user, 'panic', recordCallbacks());
    await advance(200);
    expect(contactMessages.operations()).toEqual(operations);
  });

  test('the composer of a plain request is not waited for, and SMS switched off opens none', async () => {
    // The prompt is left open for the rest of the test, yet the request completes within 200 ms.
    contactMessages.outcomes.presentSMSPrompt = 'hold';
    const profile = panicProfileFixture({
      servers: [XMPP_SERVER],
      sendToUserContacts: true,
      alwaysSendSms: true,
    });
    const callbacks = recordCallbacks();
    await issue(profile, user, 'ok', callbacks);
    await advance(200);
    expect(callbacks.completions).toHaveLength(1);
    expect(contactMessages.calls.map((call) => call.args[0])).toEqual(['ok']);

    await advance(5_000);
    await issue(profile, user, 'panic', recordCallbacks(), { isOverrideDisableSMS: true });
    // The count stays at the one call of the first request: the override wins over the profile's
    // `alwaysSendSms`.
    expect(contactMessages.calls).toHaveLength(1);
  });
});

describe('after a failed server attempt', () => {
  test.each([
    [
      'SMS on: e-mails the profile and opens the composer',
      false,
      ['sendEmailToProfileContacts', 'presentSMSPrompt'],
    ],
    ['SMS switched off: e-mails the profile only', true, ['sendEmailToProfileContacts']],
  ])('a single attempt is enough: %s', async (_case, smsOff, operations) => {
    const profile = await profileWithFailingServer({
      networkRetries: 1,
      emailAddresses: ADDRESSES,
      sendToUserContacts: true,
    });
    keepLastFix(20, 10);
    const callbacks = recordCallbacks();

    await issue(profile, user, 'panic', callbacks, { isOverrideDisableSMS: smsOff });
    // The record is fetched right after `issue` resolves, while the manager still has it.
    await untilServerPartEnds(currentRecord());
    await advance(400);

    // Both lists are sorted because the order of the two operations is not part of what is checked
    // here.
    expect(contactMessages.operations().sort()).toEqual(operations.sort());
    const call = (operation: string) =>
      contactMessages.calls.find((c) => c.operation === operation);
    // The record is not among `args`, so index 3 is the fifth parameter: the fix that goes into
    // the e-mail, here the one of 20 m.
    expect(call('sendEmailToProfileContacts')?.args[3]).toMatchObject({ accuracy: 20 });
    if (!smsOff) expect(call('presentSMSPrompt')?.args[0]).toBe('panic');
    // User contacts get no e-mail on this path even with `sendToUserContacts` on, since the
    // profile does not ask for e-mails to be sent each time.
    expect(callbacks.completions[0]).toMatchObject({
      serverResult: VLMRequestStatus.failed,
      didHandleZrtRequestFailure: true,
      userContactsEmailResult: VLMRequestStatus.not_required,
      finalErrorResultString:
        'The request failed, but the profile contacts were emailed successfully.',
    });
  });

  test('a template request sends no e-mail and opens no composer', async () => {
    const profile = await profileWithFailingServer({
      networkRetries: 2,
      requestUrl: 'zrt/tpl',
      emailAddresses: ADDRESSES,
    });
    const callbacks = recordCallbacks();

    await issue(profile, user, 'template', callbacks, {
      template: { name: 'Escort', type: 'escort', id: '12' },
      message: 'B2',
    });
    await untilServerPartEnds(currentRecord());
    await advance(200);

    expect(contactMessages.calls).toEqual([]);
    // The parts stay at unknown because they were not started, while both of the allowed attempts
    // were used.
    expect(callbacks.completions[0]).toMatchObject({
      profileEmailResult: VLMRequestStatus.unknown,
      userContactsEmailResult: VLMRequestStatus.unknown,
      smsMessagePromptResult: VLMRequestStatus.unknown,
      zrtRequestsAttempted: 2,
      finalErrorResultString:
        'All requests and emails failed to complete successfully: unknown error issuing request',
    });
  });

  test('with e-mails always sent, the profile e-mail is not sent twice, even when it ended first', async () => {
    const profile = await profileWithFailingServer({
      networkRetries: 3,
      alwaysSendEmail: true,
      sendToUserContacts: true,
      emailAddresses: ADDRESSES,
    });
    const callbacks = recordCallbacks();

    await issue(profile, user, 'panic', callbacks);
    // More than one attempt means the first has failed. The e-mail that goes out with the request
    // has ended by then, as the fake answers at once, so the failure handling meets a finished
    // part.
    await untilRealIo(() => currentRecord().zrtRequestsAttempted > 1);
    await advance(200);
    await untilServerPartEnds(currentRecord());
    await advance(200);

    // Each operation appears once: the failure adds no second profile e-mail to the one already
    // sent.
    expect(contactMessages.operations()).toEqual([
      'sendEmailToProfileContacts',
      'sendEmailToUserContacts',
      'presentSMSPrompt',
    ]);
    expect(callbacks.completions[0].finalErrorResultString).toBe(
      'The request failed, but the user and profile contacts were emailed successfully.',
    );
  });
});

const CONTACT_MESSAGES_UNAVAILABLE = 'E-mail and SMS are not available in this build.';

/** Contact messages that cannot be sent at all: every part fails with a reason. */
const unavailableContactMessages: PanicContactMessages = {
  // Resolves normally and reports the failure only through the record, unlike the rejecting e-mail
  // further down. The reason is written before the result, so a failed part already has its text.
  async sendEmailToProfileContacts(record) {
    record.profileEmailError = CONTACT_MESSAGES_UNAVAILABLE;
    record.profileEmailResult = VLMRequestStatus.failed;
  },
  async sendEmailToUserContacts(record) {
    record.userContactsEmailError = CONTACT_MESSAGES_UNAVAILABLE;
    record.userContactsEmailResult = VLMRequestStatus.failed;
  },
  async presentSMSPrompt(record) {
    record.smsMessagePromptError = CONTACT_MESSAGES_UNAVAILABLE;
    record.smsMessagePromptResult = VLMRequestStatus.failed;
  },
};

describe('the parts end', () => {
  test('e-mail and SMS that cannot be sent fail their parts and say so', async () => {
    // Takes the place of the fake from `beforeEach`, so `contactMessages` records nothing in this
    // test.
    setPanicContactMessages(unavailableContactMessages);
    const profile = panicProfileFixture({
      servers: [XMPP_SERVER],
      alwaysSendEmail: true,
      emailAddresses: ADDRESSES,
    });
    const callbacks = recordCallbacks();
    await issue(profile, user, 'panic', callbacks);
    await advance(200);
    // The server part did succeed, so the final text opens with that and adds the reason the
    // e-mail part left behind.
    expect(callbacks.completions[0]).toMatchObject({
      profileEmailResult: VLMRequestStatus.failed,
      finalErrorResultString:
        'The request succeeded, but the profile contacts could not be directly emailed: E-mail and SMS are not available in this build.',
    });
  });

  test('an e-mail that throws fails its part instead of keeping the request open', async () => {
    // The rejection writes nothing to the record, so the failed result and its error text below
    // must come from the code that made the call.
    contactMessages.sendEmailToProfileContacts = () =>
      Promise.reject(new Error('SMTP socket closed'));
    const profile = panicProfileFixture({
      servers: [XMPP_SERVER],
      alwaysSendEmail: true,
      emailAddresses: ADDRESSES,
    });
    const callbacks = recordCallbacks();
    await issue(profile, user, 'panic', callbacks);
    await advance(200);
    expect(callbacks.completions[0]).toMatchObject({
      profileEmailResult: VLMRequestStatus.failed,
      profileEmailError: 'SMTP socket closed',
    });
  });

  test('a held e-mail keeps the request open until it ends', async () => {
    contactMessages.outcomes.sendEmailToProfileContacts = 'hold';
    const profile = panicProfileFixture({
      servers: [XMPP_SERVER],
      alwaysSendEmail: true,
      emailAddresses: ADDRESSES,
    });
    const callbacks = recordCallbacks();
    await issue(profile, user, 'panic', callbacks);
    // Five times the 200 ms in which the other requests complete, so the open request is due to
    // the held e-mail.
    await advance(1_000);
    expect(callbacks.completions).toEqual([]);
    expect(manager()._isRequestInProgress).toBe(true);

    // The failure ends the part just as a success would: the request completes, and the SMTP text
    // closes its final message.
    contactMessages.finishHeld(VLMRequestStatus.failed);
    await advance(200);
    expect(callbacks.completions[0].finalErrorResultString).toBe(
      `The request succeeded, but the profile contacts could not be directly emailed: ${FAKE_SMTP_ERROR}`,
    );
  });
});

describe('one request after another', () => {
  test('a request issued 2 s after the previous one completed starts its parts 6 s later', async () => {
    const profile = panicProfileFixture({ servers: [XMPP_SERVER] });
    await issue(profile, user, 'panic', recordCallbacks());
    await advance(200);
    // At 2,200 ms the earlier record is still there, since it clears at 5,200 ms; that is what
    // makes the next request wait.
    await advance(2_000);

    const second = recordCallbacks();
    // Not awaited yet, because the promise resolves only after the 6-second wait that the test
    // itself has to move forward.
    const issued = issue(profile, user, 'panic', second);
    // One millisecond before the wait ends only the first activation has gone out; the next step
    // brings the second.
    await advance(5_999);
    expect(fakes().pushMessaging.upstream).toHaveLength(1);
    expect(fakes().logger.texts('info')).toContain('Follow-up request in progress. Cancelling...');
    await advance(1);
    await issued;
    expect(fakes().pushMessaging.upstream).toHaveLength(2);
  });

  test('once the previous request has cleared, the next one starts at once', async () => {
    const profile = panicProfileFixture({ servers: [XMPP_SERVER] });
    await issue(profile, user, 'panic', recordCallbacks());
    // 200 ms to completion and five seconds to clear. The next `issue` is awaited without moving
    // the clock, so it would hang if a wait still applied.
    await advance(5_200);
    await issue(profile, user, 'panic', recordCallbacks());
    expect(fakes().pushMessaging.upstream).toHaveLength(2);
  });

  test('two overlapping requests keep their own records', async () => {
    server = await RecordingServer.start();
    // The server accepts the request but does not answer, which keeps the first request open until
    // its own time-out.
    server.answerNext({ hang: true });
    const slow = panicProfileFixture({
      name: 'slow',
      servers: [{ method: 'get', ssl: false, address: server.host }],
    });
    const fast = panicProfileFixture({ name: 'fast', servers: [XMPP_SERVER] });
    const first = recordCallbacks();
    const second = recordCallbacks();

    await issue(slow, user, 'panic', first);
    // Must be taken before the second request is issued, as the manager's current record then
    // becomes that of the newer one.
    const firstRecord = currentRecord();
    // Makes sure the first request has really reached the server before the clock moves on.
    await server.received(1);
    await advance(1_000);
    const issuing = issue(fast, user, 'ok', second);
    await advance(6_000);
    await issuing;
    await advance(200);

    expect(second.completions.map((record) => record.serverResult)).toEqual([
      VLMRequestStatus.succeeded,
    ]);
    expect(second.completions[0].finalErrorResultString).toBeUndefined();
    // The second request is done, but the first is still waiting for its server, so the manager
    // stays in progress.
    expect(manager()._isRequestInProgress).toBe(true);

    // Brings the fake clock to 37.2 seconds after the first request was issued, past its time-out.
    await advance(30_000);
    await untilServerPartEnds(firstRecord);
    await advance(200);
    expect(first.completions).toEqual([firstRecord]);
    expect(firstRecord.serverRequestError).toBe('The request timed out.');
    // Checked again because `completions` holds the live record: the late failure of the first
    // request must not end up in it.
    expect(second.completions[0].serverResult).toBe(VLMRequestStatus.succeeded);
    expect(manager()._isRequestInProgress).toBe(false);
  });
});

describe('the first fix', () => {
  test('a failing location query counts as no fix, and the request goes on', async () => {
    // The rejected read leaves the request without a stored fix, although `beforeEach` kept one,
    // so it falls back to a one-time fix.
    jest
      .spyOn(VLMLocationService.getInstance(), 'getLastLocation')
      .mockRejectedValue(new Error('store locked'));
    answerFixes(15);
    const callbacks = recordCallbacks();

    await issue(panicProfileFixture({ servers: [XMPP_SERVER] }), user, 'panic', callbacks);
    await advance(200);

    expect(fakes().logger.texts('warn')).toContain(
      'Unable to read the last location: store locked',
    );
    // The waiting status shows that the one-time fix was asked for. At 15 m it is good enough, so
    // no refinement follows.
    expect(callbacks.events.slice(0, 2)).toEqual([
      'status: Setting up...',
      'status: Waiting for updated location...',
    ]);
    expect(callbacks.completions[0].serverResult).toBe(VLMRequestStatus.succeeded);
    expect(manager()._isRequestInProgress).toBe(false);
  });

  test('a request without a profile or user fails before it starts', async () => {
    await expect(
      manager().issueRequest(null as unknown as PanicProfile, user, 'panic'),
    ).rejects.toThrow('A panic request needs a panic profile and a panic user.');
    // The refusal comes before the manager marks itself busy, so it leaves no unfinished request
    // behind.
    expect(manager()._isRequestInProgress).toBe(false);
  });
});
