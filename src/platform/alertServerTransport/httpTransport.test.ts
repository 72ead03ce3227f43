/*
 * Exercises the HTTP transport end to end against a loopback alert server that is started afresh
 * for each test and checks signatures itself. The tests go from address parsing through discovery
 * and the signed device calls to the mapping of failures. Expected failures pass through
 * `failureOf`, which gives the error back so that its kind, status and user-facing message can be
 * compared. Settings are replaced per test through the fake app configuration, and bare servers
 * stand in where the alert server would answer too well.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';

import { httpAlertServerTransport as transport } from './httpTransport';
import { LoopbackAlertServer } from './testing/loopbackAlertServer';

import { AlertServerError, parseServerAddress, type RegistrationRequest } from './index';

let server: LoopbackAlertServer;

const ACCOUNT: RegistrationRequest = {
  guest: false,
  username: 'ana',
  password: 'S3cret-pass',
  domain: 'CORP',
  platform: 'android',
  app_version: '1.0.0',
  push_token: 'token-1',
};

/**
 * Replaces the whole settings object instead of merging into it, so a test that changes one
 * setting must repeat `allowPlainHttpForLoopback` if it still needs plain http. The cache reset
 * makes the transport read the new values.
 */
function useSettings(settings: Record<string, unknown>): void {
  fakes().appConfig.values = { settings };
  resetSettingsCaches();
}

/**
 * Success is mapped to null, so work that unexpectedly resolves fails the check below just as a
 * foreign error does, instead of letting the test pass.
 */
async function failureOf(work: Promise<unknown>): Promise<AlertServerError> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AlertServerError))
    throw new Error(`expected an AlertServerError, got ${String(error)}`);
  return error;
}

beforeEach(async () => {
  server = await LoopbackAlertServer.start();
  // The loopback server speaks plain http, while the transport uses https unless this setting is
  // on.
  useSettings({ allowPlainHttpForLoopback: true });
});

afterEach(async () => {
  await server.close();
});

describe('addresses', () => {
  // The rows cover lower-casing, trimming, dropping an https scheme with its trailing slash, and
  // keeping a port up to 65535.
  test.each([
    ['Alerts.Example.com', 'alerts.example.com'],
    ['  alerts.example.com:8443 ', 'alerts.example.com:8443'],
    ['https://alerts.example.com/', 'alerts.example.com'],
    ['10.0.0.7:65535', '10.0.0.7:65535'],
    ['localhost', 'localhost'],
  ])('%j reads as %j', (typed, address) => {
    expect(parseServerAddress(typed).address).toBe(address);
  });

  test.each([
    '',
    'http://alerts.example.com',
    'alerts.example.com/zrtpush',
    'alerts.example.com?x=1',
    'ana@alerts.example.com',
    'alerts example.com',
    '-alerts.example.com',
    'alerts..example.com',
    'alerts.example.com:0',
    'alerts.example.com:70000',
    '999.1.1.1',
    '1.2.3.4.5',
    '[::1]:80',
  ])('%j is refused before any request', async (typed) => {
    const failure = await failureOf(transport.discover(typed));
    expect(failure.failure).toBe('invalidAddress');
    expect(failure.message).toContain('is not a server address');
    // `exchange` parses the address before it sends, so the server must have seen nothing.
    expect(server.requests).toEqual([]);
  });

  test('the failure repeats the typed text cleaned of control and formatting characters', async () => {
    // Each run of such characters becomes one blank: the bell and the right-to-left override after
    // "evil" together give a single one, the line break and the null character one each. Left in,
    // the override could reorder the text on screen.
    const failure = await failureOf(transport.discover('evil\u0007\u202e.exa\nmple\u0000.com/x'));
    expect(failure.message).toBe(
      '"evil .exa mple .com/x" is not a server address. Enter a host name or IP address, optionally followed by a colon and a port.',
    );
  });
});

describe('discovery', () => {
  test('reads the server record from GET /zrtpush/api/v1/server', async () => {
    const record = await transport.discover(server.address);
    expect(record).toEqual({
      name: 'Loopback Alerts',
      description: 'Alert server for tests',
      image: 'banner.png',
      db: 1,
      ldap: 1,
      anon: 1,
      domains: [{ name: 'CORP' }],
      groups: [{ name: 'Fire' }, { name: 'Weather' }],
      push_sender_id: 'loopback-sender',
    });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /zrtpush/api/v1/server',
    ]);
  });

  test('an answer that is not a server record is refused', async () => {
    // The status is 200, so the refusal has to come from reading the record and not from the
    // status check.
    server.answerNext('GET', '/server', 200, { hello: 'world' });
    const failure = await failureOf(transport.discover(server.address));
    expect(failure).toMatchObject({
      failure: 'invalidAnswer',
      message: 'The address answered, but not as an alert server.',
    });
  });

  test('without the loopback setting even 127.0.0.1 is spoken to over https only', async () => {
    // Empty settings bring back https, and a plain-http server cannot complete a TLS handshake, so
    // the connection fails before a request is recorded.
    useSettings({});
    const failure = await failureOf(transport.discover(server.address));
    expect(failure.failure).toBe('unreachable');
    expect(server.requests).toEqual([]);
  });
});

describe('signed requests', () => {
  // The order matters: registration yields the id and secret that sign every later call, and
  // unregistering comes last because it removes the device those calls depend on.
  test('register, update, respond, fetch and unregister pass the server signature check', async () => {
    const answer = await transport.register(server.address, ACCOUNT);
    const device = { deviceId: answer.device_id, secret: answer.device_secret };
    expect(answer.registration).toMatchObject({
      groups: [],
      locationinterval: 300,
      geofenceradius: 5000,
    });

    const update = await transport.update(server.address, device, {
      reason: 'update',
      groups: [{ name: 'Fire' }],
    });
    expect(update.registration.groups).toEqual([{ name: 'Fire' }]);

    // The slash in the id is deliberate: it travels as a%2F1 and must arrive at the server as a/1
    // again.
    server.alerts.set('a/1', {
      id: 'a/1',
      title: 'Fire drill',
      body: 'Leave by the stairs',
      created: '2026-03-29T10:00:00Z',
      alertLevelText: 'Drill',
      alertLevelColor: '#fff',
      alertLevelBackgroundColor: '#000',
      alertLevel: { alertlevelimage: 'drill.png' },
      tts: 1,
      responses: [{ number: 1, display: { en: 'Safe' } }],
    });
    await expect(transport.fetchAlert(server.address, device, 'a/1')).resolves.toMatchObject({
      id: 'a/1',
      tts: 1,
    });
    await transport.sendResponse(server.address, device, 'a/1', 1);
    expect(server.responses).toEqual([{ deviceId: answer.device_id, alertId: 'a/1', number: 1 }]);

    await transport.unregister(server.address, device);
    // `unregister` resolves without a value, so its effect is read from the server's own device
    // list.
    expect(server.devices.size).toBe(0);
    // Ids placed into paths are encoded: the loopback server hands out ids with a slash.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /zrtpush/api/v1/devices',
      'PATCH /zrtpush/api/v1/devices/device%2F1',
      'GET /zrtpush/api/v1/alerts/a%2F1',
      'POST /zrtpush/api/v1/alerts/a%2F1/responses',
      'DELETE /zrtpush/api/v1/devices/device%2F1',
    ]);
  });

  test('a request signed with another key is refused with a message naming the signature', async () => {
    // The device id is a registered one and only the secret differs, so the 401 comes from the
    // signature and not from an unknown device.
    const answer = await transport.register(server.address, ACCOUNT);
    const failure = await failureOf(
      transport.update(
        server.address,
        { deviceId: answer.device_id, secret: 'wrong' },
        { reason: 'update' },
      ),
    );
    expect(failure).toMatchObject({ failure: 'unauthorized', status: 401 });
    expect(failure.message).toContain(
      "no longer accepts this device's signature (401): invalid signature",
    );
  });
});

describe('failures', () => {
  // Registration is unsigned, so a 401 shows the server's explanation alone, or the log-in wording
  // when the body has none; 403 shows the explanation as it is too. The 400 and 503 rows append it
  // after the status, and the 404 row without one ends in a full stop.
  test.each([
    [
      401,
      'unauthorized',
      { error: 'Invalid username or password' },
      'Invalid username or password',
    ],
    [401, 'unauthorized', {}, 'The user name or password was not accepted.'],
    [403, 'forbidden', { error: 'guests are not admitted' }, 'guests are not admitted'],
    [404, 'notFound', {}, 'Not found on the server (404).'],
    [
      400,
      'refused',
      { error: 'push_token is required' },
      'The server refused the request (400): push_token is required',
    ],
    [503, 'serverError', { error: 'busy' }, 'The server failed with an unknown error (503): busy'],
  ])('a registration answered %i fails as %s', async (status, kind, body, message) => {
    server.answerNext('POST', '/devices', status, body);
    const failure = await failureOf(transport.register(server.address, ACCOUNT));
    expect(failure).toMatchObject({ failure: kind, message, status });
  });

  test('a success without the device key is not taken as a registration', async () => {
    // 201 passes the status check, so the missing `device_secret` has to be caught when the answer
    // is read.
    server.answerNext('POST', '/devices', 201, { device_id: 'd', registration: {} });
    const failure = await failureOf(transport.register(server.address, ACCOUNT));
    expect(failure).toMatchObject({ failure: 'invalidAnswer' });
  });

  test('an unreadable answer fails as such', async () => {
    // Ending the response without setting a status sends 200, so the HTML text gets as far as JSON
    // parsing and fails there.
    const plain = await startPlainServer((_req, res) => res.end('<html>proxy error</html>'));
    try {
      const failure = await failureOf(transport.discover(plain.address));
      expect(failure).toMatchObject({
        failure: 'invalidAnswer',
        message: "The server's answer could not be read.",
      });
    } finally {
      await plain.close();
    }
  });

  test('a server that does not answer within the request time-out fails as a time-out', async () => {
    useSettings({ allowPlainHttpForLoopback: true, requestTimeoutMs: 100 });
    // The handler never ends the response, so the 100 ms bound is what finishes the request.
    const silent = await startPlainServer(() => undefined);
    try {
      const failure = await failureOf(transport.discover(silent.address));
      expect(failure).toMatchObject({ failure: 'timeout' });
      expect(failure.message).toContain('did not answer in time');
    } finally {
      await silent.close();
    }
  });

  test('a refused connection is an unknown network error, worth repeating', async () => {
    // `afterEach` closes this server a second time, so its `close` must tolerate being called
    // twice.
    const address = server.address;
    await server.close();
    const failure = await failureOf(transport.discover(address));
    expect(failure.failure).toBe('unreachable');
    // The word "unknown" is part of the contract: the alert screen retries on it.
    expect(failure.message).toMatch(/^Unknown network error/);
  });
});

/**
 * Starts a bare HTTP server on a free loopback port for replies that are not those of an alert
 * server. The caller has to close it, hence the `finally` blocks around its use.
 */
async function startPlainServer(
  handler: Parameters<typeof createServer>[1],
): Promise<{ address: string; close(): Promise<void> }> {
  const plain: Server = createServer(handler);
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  return {
    address: `127.0.0.1:${(plain.address() as AddressInfo).port}`,
    close: () => {
      // A request left unanswered keeps its connection open and `close` would wait for it, so
      // connections are cut first.
      plain.closeAllConnections();
      return new Promise((resolve) => plain.close(() => resolve()));
    },
  };
}
