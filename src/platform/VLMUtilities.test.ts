/*
 * Runs `fetchWithTimeout` against a real HTTP server on the loopback interface, and the
 * `VLMUtilities` helpers against the fake ports. One server serves the whole file: it records each
 * request in `received`, and the URL picks how it behaves. The record is emptied before each test,
 * so a test can compare it in full. Time-outs of the fetch tests run in real time and are
 * therefore short, while `sleepFor` runs on the fake clock.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakes } from '../../test/fakes';
import { AppUtilities } from '../core/AppUtilities';

import { HttpTransportError } from './http';
import { fetchWithTimeout, VLMUtilities } from './VLMUtilities';

interface RecordedRequest {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let baseUrl: string;
const received: RecordedRequest[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      // The request is already recorded here, but its connection stays open, so only the client's
      // own bound can end the wait.
      if (request.url === '/silent') return; // never answers
      response.writeHead(request.url === '/missing' ? 404 : 200, {
        'Content-Type': 'application/json',
      });
      response.end(JSON.stringify({ echoed: body }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the request handler pushes into this same array.
  received.length = 0;
});

describe('fetchWithTimeout', () => {
  test('sends the request and gives the answer', async () => {
    const response = await fetchWithTimeout(`${baseUrl}/panic`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device': 'd1' },
      body: '{"on":true}',
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.text)).toEqual({ echoed: '{"on":true}' });
    expect(received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/panic',
        body: '{"on":true}',
        headers: expect.objectContaining({ 'x-device': 'd1' }),
      }),
    ]);
  });

  test('a status other than 2xx is an answer, not a failure to hide', async () => {
    await expect(fetchWithTimeout(`${baseUrl}/missing`)).resolves.toMatchObject({ status: 404 });
    // No method was given, so this also checks the GET default.
    expect(received[0].method).toBe('GET');
  });

  test('rejects when no answer comes within the time-out', async () => {
    // The one promise is examined twice below; its rejection is kept, so no second request is
    // sent.
    const failure = fetchWithTimeout(`${baseUrl}/silent`, { timeoutMs: 50 });
    await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('without a time-out of its own, the setting bounds the wait', async () => {
    fakes().appConfig.values = { settings: { fetchTimeoutMs: 50 } };
    await expect(fetchWithTimeout(`${baseUrl}/silent`)).rejects.toMatchObject({ kind: 'timeout' });
    // -1 fails the `timeoutMs > 0` check, so the wait falls back to the 50 ms of the setting.
    await expect(fetchWithTimeout(`${baseUrl}/silent`, { timeoutMs: -1 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  test('a refused connection rejects as a network failure', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, and the long
    // 5000 ms bound keeps a time-out from being mistaken for the refusal.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      fetchWithTimeout(`http://127.0.0.1:${port}/`, { timeoutMs: 5000 }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

describe('VLMUtilities', () => {
  test('sleepFor waits the given seconds on the clock', async () => {
    let woke = false;
    const sleeping = VLMUtilities.sleepFor(5).then(() => (woke = true));
    // 5 seconds become 5000 ms: after 4999 the sleeper must still wait, and the last millisecond
    // wakes it.
    await fakes().clock.advance(4999);
    expect(woke).toBe(false);
    await fakes().clock.advance(1);
    await sleeping;
    expect(fakes().clock.sleeps).toEqual([5000]);
  });

  // Both values fail the guard in `sleepFor`, yet the clock is still asked to sleep, for 0 ms,
  // which is why one entry is recorded.
  test.each([-3, Number.NaN])('sleepFor(%p) does not wait', async (seconds) => {
    const sleeping = VLMUtilities.sleepFor(seconds);
    await fakes().clock.advance(0);
    await sleeping;
    expect(fakes().clock.sleeps).toEqual([0]);
  });

  // The second row has letters outside ASCII and an emoji, so a difference in text encoding
  // between the two signatures would show.
  test.each([
    ['secret-key', 'alice', '1711700000', 'payload'],
    ['ključ', 'Žan', '2026-03-29T10:00:00Z', 'čšž 😀'],
  ])(
    'getSignature gives the text of AppUtilities.getSignature',
    async (key, user, timestamp, text) => {
      expect(await VLMUtilities.getSignature(key, user, timestamp, text)).toBe(
        await AppUtilities.getSignature(key, user, timestamp, text),
      );
    },
  );

  test('getUniqueId is the device identity, the same on every call', async () => {
    fakes().deviceFacts.settings.uniqueId = 'device-abc';
    const first = await VLMUtilities.getUniqueId();
    // The fact changes but the device-facts object stays the same, and that object is the cache
    // key, so the first text must come back.
    fakes().deviceFacts.settings.uniqueId = 'something-else';
    expect(first).toBe('device-abc');
    expect(await VLMUtilities.getUniqueId()).toBe('device-abc');
  });

  test('a failed identity read is not kept', async () => {
    const facts = fakes().deviceFacts;
    const original = facts.uniqueId;
    // Only the method is swapped, so the cache key is unchanged: the second call can succeed only
    // if the rejected promise was removed from the cache.
    facts.uniqueId = () => Promise.reject(new Error('not ready'));
    await expect(VLMUtilities.getUniqueId()).rejects.toThrow('not ready');
    facts.uniqueId = original;
    expect(await VLMUtilities.getUniqueId()).toBe(facts.settings.uniqueId);
  });

  test('datesAreOnSameDay answers as AppUtilities does', () => {
    // Months count from 0, so 2 is March. The first pair is two minutes apart across midnight, the
    // second is far apart within one date, so the calendar day decides and not the distance.
    const pairs: Array<[Date, Date]> = [
      [new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 29, 0, 1)],
      [new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 29, 23, 30)],
    ];
    expect(pairs.map(([a, b]) => VLMUtilities.datesAreOnSameDay(a, b))).toEqual([false, true]);
    expect(pairs.map(([a, b]) => AppUtilities.datesAreOnSameDay(a, b))).toEqual([false, true]);
  });
});
