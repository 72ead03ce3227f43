/*
 * Puts a recording peer behind a front for each test and sends it plain Node requests. Node,
 * unlike a browser, lets a test set the Origin header itself and read the answer's headers
 * whatever they allow. Each check looks at one or both ends: the answer that came back through the
 * front, and what the peer recorded.
 */
import { request } from 'node:http';

import { RecordingServer } from '../../test/recordingServer';

import { startCorsFront, type CorsFront } from './corsFront';

const PAGE = 'http://127.0.0.1:19080';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves for every HTTP status, 403 included, and rejects only when the connection fails, so a
 * refusal can be asserted like any other answer.
 */
function send(
  address: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<Answer> {
  const [host, port] = address.split(':');
  return new Promise((resolve, reject) => {
    const outgoing = request({ host, port: Number(port), method, path, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('the front of a demo peer', () => {
  let peer: RecordingServer;
  let front: CorsFront;

  beforeEach(async () => {
    // The peer has to listen first, because its port is the front's target; port 0 then gives the
    // front a free port of its own.
    peer = await RecordingServer.start();
    front = await startCorsFront(0, { host: '127.0.0.1', port: Number(peer.host.split(':')[1]) }, [
      PAGE,
    ]);
  });

  afterEach(async () => {
    await front.close();
    await peer.close();
  });

  test('hands a request to the peer as it came and lets the page read the answer', async () => {
    peer.answerPath('POST /zrtpush/api/v1/devices', { status: 201, body: { device_id: 'd1' } });
    const body = JSON.stringify({ guest: true });
    // The query holds an encoded slash on purpose: the front passes the URL on as text, so the
    // peer must see `?x=%2F` and not `?x=/`.
    const answer = await send(
      front.address,
      'POST',
      '/zrtpush/api/v1/devices?x=%2F',
      {
        origin: PAGE,
        'content-type': 'application/json',
        'x-kro-signature': 'abc',
      },
      body,
    );
    expect(answer).toMatchObject({ status: 201, body: '{"device_id":"d1"}' });
    expect(answer.headers['access-control-allow-origin']).toBe(PAGE);
    expect(peer.requests[0]).toMatchObject({
      method: 'POST',
      path: '/zrtpush/api/v1/devices',
      query: '?x=%2F',
      body,
    });
    expect(peer.requests[0].headers['x-kro-signature']).toBe('abc');
  });

  // The second origin differs from the page's only in its port, which is enough, since the front
  // compares whole origin strings.
  test.each([
    [PAGE, 204, PAGE],
    ['http://127.0.0.1:9999', 403, undefined],
  ])('answers the pre-flight question of %s itself', async (origin, status, allowed) => {
    const answer = await send(front.address, 'OPTIONS', '/api/target', {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type',
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    // An empty record shows that the front answered before forwarding anything.
    expect(peer.requests).toHaveLength(0);
  });

  // The request is still forwarded and answered with 200; only the allow-origin header is left
  // off, and it is the browser that then keeps the answer from the page.
  test('a page of another origin gets the answer without leave to read it', async () => {
    peer.answerPath('/api/target', { body: { id: 1 } });
    const answer = await send(front.address, 'GET', '/api/target', {
      origin: 'http://example.org',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
