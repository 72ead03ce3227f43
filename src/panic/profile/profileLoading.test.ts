/*
 * Runs profile loading through the request manager against a local TLS server, with real HTTP and
 * AES-GCM and with fakes for the clock, the stores, the event bus and the log. Each test gets a
 * fresh server to which the configuration host is routed, scripts the next answer and then loads.
 * The usual script hands out the document only if the request path deciphers to the expected phone
 * number and device id, so a successful load also proves the request. Failure cases check the
 * message and, where it matters, that nothing was sent or stored.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';

import { fakes } from '../../../test/fakes';
import { panicProfileFixture } from '../../../test/panicRecords';
import { REAL_IO_TIMERS } from '../../../test/realIo';
import { RecordingServer, type RecordedRequest } from '../../../test/recordingServer';
import { selfSignedCertificate, type TestCertificate } from '../../../test/selfSignedCertificate';
import { createAesGcmEncryption } from '../../platform/encryption/aesGcm';
import { createFetchHttpClient } from '../../platform/http/fetchClient';
import { installPorts } from '../../platform/ports';
import { PanicRequestManager } from '../PanicRequestManager';

import { profileDocument } from './profileDocument.testSupport';
import { PROFILE_LOAD_FAILURES } from './profileLoading';
import { CACHED_PROFILE_KEY, PROFILE_EMAIL_PASSWORDS_SECRET } from './profileStore';

type TrustingFetch = { fetch: Parameters<typeof createFetchHttpClient>[0]; close(): Promise<void> };
/**
 * Only the types are declared here; the test environment has to supply both functions as globals.
 * This one accepts the given certificate, the plain one below does not.
 */
declare const __nodeFetchTrusting: (ca: string) => TrustingFetch;
declare const __nodeFetch: Parameters<typeof createFetchHttpClient>[0];

/**
 * Sixteen ASCII characters make the 16 bytes that AES-128 needs. The loader must encipher with the
 * same key, or the server's check fails and it answers 404.
 */
const KEY = 'Tz4hNw8pLs2VcYk7';
const CONFIG_HOST = 'panic7.example.org';
const SERVER = { domain: 'example.org', serviceId: 7 };
const PHONE = '+386 (40) 555-01 99';
/**
 * The digits of the phone number above without plus sign, spaces, brackets and hyphen, then a
 * slash and the device id.
 */
const SEGMENT = '386405550199/device-0001';

/** What the configuration server does: decipher the last path segment with Node's own AES-GCM. */
function decipherSegment(request: RecordedRequest): string | null {
  const prefix = '/zrtpanicapp/config/';
  if (!request.path.startsWith(prefix)) return null;
  try {
    // The sealed bytes are a 12-byte nonce, the ciphertext and a 16-byte tag. GCM does not
    // lengthen the text, so the 24 characters of the expected segment make 12 + 24 + 16 = 52
    // bytes, of which bytes 12 to 35 are the ciphertext.
    const sealed = Buffer.from(request.path.slice(prefix.length), 'base64url');
    const decipher = createDecipheriv(
      'aes-128-gcm',
      Buffer.from(KEY, 'utf8'),
      sealed.subarray(0, 12),
    );
    // The tag must be set before `final`, which throws when it does not match. A wrong key or an
    // altered path thus ends in the catch below and gives null.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    return Buffer.concat([
      decipher.update(sealed.subarray(12, sealed.length - 16)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}

let certificate: TestCertificate;
let server: RecordingServer;
let trusting: TrustingFetch;

// One certificate and one trusting client serve all the tests; only the server is made anew for
// each.
beforeAll(async () => {
  certificate = await selfSignedCertificate();
  trusting = __nodeFetchTrusting(certificate.cert);
});

afterAll(async () => {
  await trusting.close();
});

beforeEach(async () => {
  server = await RecordingServer.start({ tls: certificate });
  installPorts({
    http: createFetchHttpClient(trusting.fetch),
    encryption: createAesGcmEncryption({
      // Copies Node's Buffer into a plain Uint8Array.
      randomBytes: (n) => new Uint8Array(randomBytes(n)),
      suite: () => 'aes-128-gcm',
    }),
  });
  // Requests for this host end up at the local server, while the recorded URL keeps the host name,
  // so tests can still check it.
  server.routeHostHere(CONFIG_HOST);
});

afterEach(async () => {
  // Comes first so that the server closes on real timers, also after the test that installs fake
  // ones.
  jest.useRealTimers();
  await server.close();
});

/** The server hands out the document to the phone number and device it was made for. */
function serveProfileTo(segment: string, document = profileDocument()): void {
  // The comparison happens when the request arrives. A wrong segment gets a 404, which the loader
  // reports as a failure, so tests need no separate check of the enciphered path.
  server.answerNext((request) =>
    decipherSegment(request) === segment
      ? { status: 200, body: document }
      : { status: 404, body: 'The requested URL was not found on the web server.' },
  );
}

const manager = () => PanicRequestManager.getInstance();

describe('loadProfile', () => {
  test('the server is reached over TLS that only a client trusting its certificate accepts', async () => {
    await expect(
      createFetchHttpClient(__nodeFetch).request({
        method: 'GET',
        url: `${server.baseUrl}/`,
        timeoutMs: 5_000,
      }),
    ).rejects.toThrow();
    // The handshake fails before any HTTP is exchanged, so the server has recorded no request.
    expect(server.requests).toEqual([]);
  });

  test('asks for the digits of the phone number and the device id, enciphered, and stores the profile', async () => {
    serveProfileTo(SEGMENT);
    const profile = await manager().loadProfile(SERVER, PHONE);

    // `sent` shows what the client was asked to send, with the full URL; `requests` shows what
    // arrived at the server.
    const [sent] = server.sent;
    expect(sent.url.startsWith(`https://${CONFIG_HOST}/zrtpanicapp/config/`)).toBe(true);
    expect(sent.headers).toEqual({ 'User-Agent': 'Norvik Panic App' });
    expect(server.requests[0]).toMatchObject({ method: 'GET', query: '' });
    expect(server.requests[0].headers['user-agent']).toBe('Norvik Panic App');

    expect(profile).toMatchObject({
      name: 'Night shift',
      networkRetries: 2,
      profileServer: SERVER,
    });
    expect(profile.lastSuccessfulRefresh).toEqual(new Date(fakes().clock.now()));
    // Equality includes the SMTP passwords, so reading the cached profile has to put them back
    // from the secure store.
    expect(await manager().getCachedProfile()).toEqual(profile);
    expect(fakes().eventBus.namesEmitted()).toContain('@updated_cached_panic_profile');
  });

  test('SMTP passwords go to the secure store only, never to the key-value store or a log line', async () => {
    serveProfileTo(SEGMENT);
    await manager().loadProfile(SERVER, PHONE);

    const stored = fakes().keyValueStore.values.get(CACHED_PROFILE_KEY) ?? '';
    expect(stored).not.toContain('s3cret');
    expect(stored).not.toContain('second');
    // There are two entries because the document's third account has no password and is dropped.
    // The nulls hold the places, and the secret checked next lists the passwords in the same
    // order.
    expect(JSON.parse(stored).emailServers.map((s: { password: unknown }) => s.password)).toEqual([
      null,
      null,
    ]);
    expect(fakes().secureStore.secrets.get(PROFILE_EMAIL_PASSWORDS_SECRET)).toBe(
      '["s3cret&more","second"]',
    );
    expect(fakes().logger.texts().join('\n')).not.toContain('s3cret');
  });

  // The scripts are functions because the table is built before `beforeEach` has started a server.
  // Status 201 fails even with a valid document, and the not-found text fails even with status
  // 200, each with its own message.
  test.each<[string, () => void, string]>([
    [
      'a status other than 200',
      () => server.answerNext({ status: 201, body: profileDocument() }),
      PROFILE_LOAD_FAILURES.status,
    ],
    [
      'the not-found page with status 200',
      () =>
        server.answerNext({
          status: 200,
          body: 'The requested URL was not found on the web server.',
        }),
      PROFILE_LOAD_FAILURES.notFound,
    ],
    [
      'a document without servers',
      () => serveProfileTo(SEGMENT, profileDocument({ servers: null })),
      PROFILE_LOAD_FAILURES.unprocessable,
    ],
    [
      'a document that is no XML',
      () => serveProfileTo(SEGMENT, '<html>Oops'),
      PROFILE_LOAD_FAILURES.unprocessable,
    ],
    [
      'a dropped connection',
      () => server.answerNext({ drop: true }),
      PROFILE_LOAD_FAILURES.network,
    ],
  ])(
    '%s fails the load and leaves the stored profile as it was',
    async (_case, script, failure) => {
      const previous = panicProfileFixture({ name: 'Kept' });
      await manager().setCachedProfile(previous);
      // The raw stored text is compared, so even a rewrite that changed only its form would show.
      const storedBefore = fakes().keyValueStore.values.get(CACHED_PROFILE_KEY);
      script();

      await expect(manager().loadProfile(SERVER, PHONE)).rejects.toThrow(failure);
      expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).toBe(storedBefore);
    },
  );

  test('a server that never answers fails within the time-out', async () => {
    jest.useFakeTimers({ doNotFake: REAL_IO_TIMERS });
    server.answerNext({ hang: true });
    // The catch is attached at once, because the promise rejects while the clock is being advanced
    // and would otherwise count as an unhandled rejection.
    const outcome = manager()
      .loadProfile(SERVER, PHONE)
      .catch((error: Error) => error.message);
    // The request must have reached the server before time moves on. The timers that real I/O
    // depends on are left real, or this wait could not end.
    await server.received(1);
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe(PROFILE_LOAD_FAILURES.network);
    expect(fakes().logger.texts('warn')).toContain(
      'Panic profile request failed: The request timed out.',
    );
  });

  // Domain and service id become part of the host name, so these values would alter the URL
  // itself. With the user row, for example, "panic7.me" would turn into the user name and
  // "example.org" into the host. They must be refused before anything is sent.
  test.each<[string, unknown]>([
    ['a domain with a path', { domain: 'example.org/evil?', serviceId: 7 }],
    ['a domain with a port', { domain: 'example.org:444', serviceId: 7 }],
    ['a domain with a user', { domain: 'me@example.org', serviceId: 7 }],
    ['an empty domain', { domain: '', serviceId: 7 }],
    ['a service id with a fraction', { domain: 'example.org', serviceId: 7.5 }],
    ['a service id as text', { domain: 'example.org', serviceId: '7.evil.org/' }],
    ['a negative service id', { domain: 'example.org', serviceId: -7 }],
  ])('%s fails before any request', async (_case, profileServer) => {
    await expect(manager().loadProfile(profileServer as typeof SERVER, PHONE)).rejects.toThrow(
      PROFILE_LOAD_FAILURES.network,
    );
    expect(server.sent).toEqual([]);
  });

  // Unlike the failures in the table above, an error from the cipher keeps its own message and is
  // not replaced by a general one.
  test('a failing cipher is passed on as it comes', async () => {
    installPorts({
      encryption: {
        encrypt: () =>
          Promise.reject(new Error('The cipher key must be 16 bytes for aes-128-gcm.')),
        decrypt: () => Promise.reject(new Error('unused')),
      },
    });
    await expect(manager().loadProfile(SERVER, PHONE)).rejects.toThrow(
      'The cipher key must be 16 bytes',
    );
    expect(server.sent).toEqual([]);
  });

  // Answers are matched by field tag: "room" is in both profiles and keeps its answer, "gone" is
  // not in the new document and disappears, and "badge" is new and has none.
  test('extra-info answers given before a reload stay with their field tag', async () => {
    const fields = [
      { fieldTag: 'room', required: true, usersAnswer: '12 B' },
      { fieldTag: 'gone', required: false, usersAnswer: 'old' },
    ];
    await manager().setCachedProfile(panicProfileFixture({ extraInfoFields: fields }));
    serveProfileTo(SEGMENT);

    const profile = await manager().loadProfile(SERVER, PHONE);
    expect(
      profile.extraInfoFields?.map(({ fieldTag, usersAnswer }) => [fieldTag, usersAnswer]),
    ).toEqual([
      ['room', '12 B'],
      ['badge', undefined],
    ]);
  });

  // The prefix "config-", the id 7, a dot and the domain give "config-7.example.org". That host
  // needs a route of its own, as the set-up only routes the usual one.
  test('the host name is the prefix setting, the service id and the domain', async () => {
    fakes().appConfig.values = { settings: { PANIC_CONFIG_HOST_PREFIX: 'config-' } };
    server.routeHostHere('config-7.example.org');
    serveProfileTo(SEGMENT);
    await manager().loadProfile(SERVER, PHONE);
    expect(server.sent[0].url.startsWith('https://config-7.example.org/zrtpanicapp/config/')).toBe(
      true,
    );
  });
});
