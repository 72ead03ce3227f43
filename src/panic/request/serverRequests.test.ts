/*
 * Sends panic requests through the manager to recording servers that are really listening, and
 * checks both what arrived there and what was written into the progress record. The first group
 * covers the form of the HTTP request, the second the order, count and outcome of the attempts,
 * and the third the XMPP route through the faked push service with its fallback to HTTP. Answers
 * are queued on a server before the request is sent, and servers started by a test are closed
 * after it.
 */
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { REAL_IO_TIMERS } from '../../../test/realIo';
import { RecordingServer } from '../../../test/recordingServer';
import { PanicRequestManager } from '../PanicRequestManager';
import {
  newRequestProgress,
  VLMRequestStatus,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicServer,
} from '../records';

const manager = () => PanicRequestManager.getInstance();
const user = panicUserFixture();

/**
 * Held at module level so that afterEach can close the servers of a test that failed halfway.
 */
let servers: RecordingServer[] = [];

async function startServers(count: number): Promise<RecordingServer[]> {
  servers = await Promise.all(Array.from({ length: count }, () => RecordingServer.start()));
  return servers;
}

afterEach(async () => {
  // One test switches to fake timers; restoring them here works even if that test fails, and comes
  // before the servers are closed.
  jest.useRealTimers();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * The extra fields are spread last, so they can override the defaults, and method may be left
 * undefined on purpose.
 */
function httpServer(
  server: RecordingServer,
  method?: string,
  extra: Partial<PanicServer> = {},
): PanicServer {
  return { method, ssl: false, address: server.host, ...extra };
}

function recordFor(profile: PanicProfile): PanicRequestProgress {
  return newRequestProgress(profile, 'panic', user, false, {});
}

/**
 * Failed attempts do not reject: the outcome is written into the record passed in, which is why
 * that record is returned for the assertions. A test passes its own record only if it needs one
 * prepared beforehand.
 */
async function send(
  profile: PanicProfile,
  record = recordFor(profile),
): Promise<PanicRequestProgress> {
  await manager().retryIssuingRequestsToKROServers(
    profile,
    user,
    'panic',
    null,
    null,
    null,
    null,
    false,
    record,
  );
  return record;
}

/**
 * Builds the expected text with the manager's own builder, so these tests check how the text
 * travels, not its wording. There is no fix and hence no age in it, so building it a second time
 * gives the same text.
 */
async function parametersFor(profile: PanicProfile): Promise<string> {
  return manager().buildRequestString(profile, user, 'panic', null, null, null, null, false);
}

describe('the HTTP request', () => {
  test.each([
    ['POST', 'post'],
    ['POST in capitals', 'POST'],
  ])('%s sends the parameters as a form body', async (_case, method) => {
    const [server] = await startServers(1);
    // 201 counts as a success here just as 200 does elsewhere, but not every 2xx status does: 204
    // fails further down.
    server.answerNext({ status: 201 });
    const profile = panicProfileFixture({
      servers: [httpServer(server, method)],
      panicRequestUrl: 'zrt/panic',
    });

    const record = await send(profile);

    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/zrt/panic',
      query: '',
      body: await parametersFor(profile),
    });
    expect(request.headers['user-agent']).toBe('Norvik Panic App');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(record).toMatchObject({
      serverResult: VLMRequestStatus.succeeded,
      zrtRequestsAttempted: 1,
    });
    expect(record.serverRequestError).toBeUndefined();
  });

  // Only POST, in either case, uses a body; a missing method and even put go out as GET.
  test.each([
    ['GET', 'get'],
    ['no method', undefined],
    ['another method', 'put'],
  ])('%s sends the parameters as the query', async (_case, method) => {
    const [server] = await startServers(1);
    server.answerNext({ status: 200 });
    const profile = panicProfileFixture({
      servers: [httpServer(server, method)],
      okRequestUrl: 'zrt/ok',
    });

    // Called directly because send always asks for a 'panic' request, while this case needs the
    // type 'ok' and its okRequestUrl.
    await manager().retryIssuingRequestsToKROServers(
      profile,
      user,
      'ok',
      null,
      null,
      null,
      null,
      false,
      recordFor(profile),
    );

    const [request] = server.requests;
    const parameters = await manager().buildRequestString(
      profile,
      user,
      'ok',
      null,
      null,
      null,
      null,
      false,
    );
    expect(request).toMatchObject({
      method: 'GET',
      path: '/zrt/ok',
      query: `?${parameters}`,
      body: '',
    });
    expect(request.headers['user-agent']).toBe('Norvik Panic App');
    expect(request.headers['content-type']).toBeUndefined();
  });

  test.each([204, 302, 404, 500])('status %i fails the attempt', async (status) => {
    const [server] = await startServers(1);
    server.answerNext({ status });
    const record = await send(panicProfileFixture({ servers: [httpServer(server, 'get')] }));
    expect(record).toMatchObject({
      serverResult: VLMRequestStatus.failed,
      serverRequestError: 'Unknown error issuing request',
    });
  });
});

describe('the attempts', () => {
  test('two failing servers are each tried networkRetries times, in order, and the last error stays', async () => {
    const [first, second] = await startServers(2);
    const order: string[] = [];
    // Each queued function notes its server's name and then, through the comma operator, yields
    // the answer. Two answers per server match networkRetries 2.
    first.answerNext(
      ...Array.from({ length: 2 }, () => () => (order.push('first'), { drop: true })),
    );
    second.answerNext(
      ...Array.from({ length: 2 }, () => () => (order.push('second'), { status: 503 })),
    );
    const profile = panicProfileFixture({
      networkRetries: 2,
      servers: [httpServer(first, 'get'), httpServer(second, 'post')],
    });

    const record = await send(profile);

    expect(order).toEqual(['first', 'first', 'second', 'second']);
    // Two servers with two tries each make 4 attempts. The error kept is the one for the last 503,
    // not that of the dropped connections.
    expect(record).toMatchObject({
      zrtRequestsAttempted: 4,
      serverResult: VLMRequestStatus.failed,
      serverRequestError: 'Unknown error issuing request',
    });
  });

  test('a success ends the attempts, and the error before it is forgotten', async () => {
    const [first, second] = await startServers(2);
    first.answerNext({ status: 500 }, { status: 500 });
    // A second answer is queued although only one should be used, so a superfluous request would
    // be answered and show up in the count below.
    second.answerNext({ status: 200 }, { status: 200 });
    const profile = panicProfileFixture({
      networkRetries: 2,
      servers: [httpServer(first, 'get'), httpServer(second, 'get')],
    });

    const record = await send(profile);

    expect([first.requests.length, second.requests.length]).toEqual([2, 1]);
    // Two failures on the first server and one success on the second make 3.
    expect(record.zrtRequestsAttempted).toBe(3);
    expect(record.serverResult).toBe(VLMRequestStatus.succeeded);
    expect(record.serverRequestError).toBeUndefined();
  });

  test('a request that cannot be formed fails every attempt alike and sends nothing', async () => {
    const [server] = await startServers(1);
    // The sender id opens the XMPP route as well, so the test can show that neither route sends
    // anything.
    const profile = panicProfileFixture({
      networkRetries: 3,
      servers: [httpServer(server, 'get', { fcmSenderId: '4711' })],
    });
    const record = recordFor(profile);
    await manager().retryIssuingRequestsToKROServers(
      profile,
      { ...user, contacts: [] },
      'panic',
      null,
      null,
      null,
      null,
      false,
      record,
    );
    expect(server.requests).toEqual([]);
    expect(fakes().pushMessaging.upstream).toEqual([]);
    // An attempt counts even when it fails before anything is sent: one server with three retries
    // gives 3.
    expect(record.zrtRequestsAttempted).toBe(3);
    expect(record.serverRequestError).toBe(
      'Unable to form request. Confirm that you have all the required information filled in: The panic user has no emergency contact.',
    );
  });

  // In these cases no attempt is possible at all. The server part must still end as failed with a
  // reason, and the counter stays at 0.
  test.each<[string, Partial<PanicProfile>, string]>([
    ['no server', { servers: [] }, 'The profile names no panic server to send the request to.'],
    [
      'networkRetries 0',
      { networkRetries: 0 },
      'The profile allows no attempt per panic server (networkRetries).',
    ],
    [
      'networkRetries that is no number',
      { networkRetries: Number.NaN },
      'The profile allows no attempt per panic server (networkRetries).',
    ],
  ])('%s: the server part fails with its reason', async (_case, overrides, reason) => {
    const record = await send(panicProfileFixture(overrides));
    expect(record).toMatchObject({
      serverResult: VLMRequestStatus.failed,
      serverRequestError: reason,
      zrtRequestsAttempted: 0,
    });
  });

  test('a path the profile does not have fails the attempt instead of requesting it', async () => {
    const [server] = await startServers(1);
    const record = await send(
      panicProfileFixture({ panicRequestUrl: undefined, servers: [httpServer(server, 'get')] }),
    );
    // The request is stopped before it leaves, so a missing path never reaches the server as part
    // of an address.
    expect(server.requests).toEqual([]);
    expect(record.serverRequestError).toBe('The profile has no path for "panic" requests.');
  });
});

describe('XMPP through the push service', () => {
  // The HTTP answer is queued in every case, so a request over HTTP would succeed; whether one was
  // made is read from server.requests.
  async function xmppProfile(method = 'POST') {
    const [server] = await startServers(1);
    server.answerNext({ status: 200 });
    const profile = panicProfileFixture({
      servers: [httpServer(server, method, { ssl: false, fcmSenderId: '4711' })],
    });
    return { server, profile };
  }

  // A function rather than a value, because the log has to be read after the request has run.
  const fallbackLines = () =>
    fakes()
      .logger.texts('warn')
      .filter((line) => line.startsWith('Unable to initiate request via XMPP'));

  test('an accepted activation is the whole attempt: no HTTP request', async () => {
    fakes().pushMessaging.upstreamAnswer = 'accept';
    const { server, profile } = await xmppProfile();

    const record = await send(profile);

    expect(server.requests).toEqual([]);
    expect(record).toMatchObject({
      serverResult: VLMRequestStatus.succeeded,
      zrtRequestsAttempted: 1,
    });
    // The protocol is http because the server has ssl false, and the method is lower-cased from
    // POST. Other fields of the upstream message are left unchecked.
    expect(fakes().pushMessaging.upstream).toEqual([
      expect.objectContaining({
        senderId: '4711',
        data: {
          action: 'PANIC',
          query_parameters: await parametersFor(profile),
          http_protocol: 'http',
          sensor_path: 'panic',
          http_method: 'post',
        },
      }),
    ]);
  });

  // A refusal and a later failure report are treated alike. The HTTP request that follows belongs
  // to the same attempt, so the counter shows 1 and not 2.
  test.each([
    ['refused', 'refuse', 'The push service does not accept upstream messages.'],
    ['reported as failed', 'fail', 'The upstream message could not be delivered.'],
  ] as const)(
    'an activation %s is followed by HTTP within the same attempt',
    async (_case, answer, reason) => {
      fakes().pushMessaging.upstreamAnswer = answer;
      const { server, profile } = await xmppProfile();

      const record = await send(profile);

      expect(server.requests).toHaveLength(1);
      expect(record).toMatchObject({
        serverResult: VLMRequestStatus.succeeded,
        zrtRequestsAttempted: 1,
      });
      expect(fallbackLines()).toEqual([
        `Unable to initiate request via XMPP, falling back to HTTP (Upstream message refused: ${reason})`,
      ]);
    },
  );

  test('an activation that is never confirmed counts as refused once the time-out has passed', async () => {
    // The timers in REAL_IO_TIMERS stay real because the recording server works over real
    // connections.
    jest.useFakeTimers({ doNotFake: REAL_IO_TIMERS });
    fakes().pushMessaging.upstreamAnswer = 'hang';
    const { server, profile } = await xmppProfile();

    // Not awaited yet: the push service never answers, so the promise can settle only after the
    // clock has been moved on.
    const sent = send(profile);
    // One millisecond short of the 5000 ms limit nothing may have gone out over HTTP; the next
    // single millisecond triggers the fallback.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(server.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Moving the fake clock does not wait for real network traffic, so the arrival of the request
    // is awaited separately.
    await server.received(1);
    const record = await sent;

    expect(record.serverResult).toBe(VLMRequestStatus.succeeded);
    expect(fallbackLines()[0]).toMatch(/did not confirm the message within 5000 ms/);
  });

  // The last column tells whether a fallback line is logged. Without a method the activation is
  // tried and fails while being built, which is logged; with the setting off XMPP is not tried, so
  // there is nothing to fall back from.
  test.each([
    ['a server without a method', () => xmppProfile(''), true],
    [
      'the XMPP setting off',
      async () => {
        fakes().appConfig.values = { settings: { xmppAttemptsEnabled: false } };
        return xmppProfile();
      },
      false,
    ],
  ])('%s: every attempt is an HTTP GET or POST alone', async (_case, setUp, logsFallback) => {
    // The push service would accept, so an activation that did go out would show up in upstream
    // and leave the server without a request.
    fakes().pushMessaging.upstreamAnswer = 'accept';
    const { server, profile } = await setUp();

    const record = await send(profile);

    expect(server.requests).toHaveLength(1);
    expect(fakes().pushMessaging.upstream).toEqual([]);
    expect(record.serverResult).toBe(VLMRequestStatus.succeeded);
    expect(fallbackLines()).toHaveLength(logsFallback ? 1 : 0);
  });
});
