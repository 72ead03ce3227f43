import { fakes } from '../../../test/fakes';
import { RecordingServer } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import { port } from '../ports';

import type { HttpRequest } from './index';

let server: RecordingServer;
let elsewhere: RecordingServer;

beforeEach(async () => {
  server = await RecordingServer.start();
  elsewhere = await RecordingServer.start();
});

afterEach(async () => {
  await server.close();
  await elsewhere.close();
});

/** A token request as the management-server client sends it: a password and a client secret. */
function tokenRequest(path = '/oauth/token'): HttpRequest {
  return {
    method: 'POST',
    url: `${server.baseUrl}${path}`,
    headers: {
      Authorization: 'Basic Y2xpZW50OnNlY3JldA==',
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    },
    body: 'grant_type=password&username=ana&password=secret',
    timeoutMs: 5_000,
  };
}

describe('redirects', () => {
  test.each([301, 302, 303, 307, 308])(
    'a %s to another port is refused, and nothing reaches the other port',
    async (status) => {
      server.answerPath('/oauth/token', {
        status,
        headers: { Location: `${elsewhere.baseUrl}/collect` },
      });

      await expect(port('http').request(tokenRequest())).rejects.toMatchObject({
        kind: 'refused',
        message: `The server sent the request on to another address (${elsewhere.baseUrl}), which is not followed.`,
      });
      expect(elsewhere.requests).toEqual([]);
      expect(server.requests).toHaveLength(1);
    },
  );

  test('a 302 within the origin is followed as a GET without the body or credentials', async () => {
    server
      .answerPath('POST /oauth/token', { status: 302, headers: { Location: '/moved' } })
      .answerPath('GET /moved', { body: { ok: true } });

    const answer = await port('http').request(tokenRequest());

    expect(answer).toMatchObject({ status: 200, text: '{"ok":true}' });
    const followed = server.requests[1]!;
    expect(followed).toMatchObject({ method: 'GET', path: '/moved', body: '' });
    expect(followed.headers.authorization).toBeUndefined();
    expect(followed.headers.accept).toBe('application/json');
  });

  test('a 307 within the origin, which asks for the body again, is refused', async () => {
    server.answerPath('/oauth/token', { status: 307, headers: { Location: '/again' } });

    await expect(port('http').request(tokenRequest())).rejects.toThrow(
      'The server asked for the request to be sent again; its body is not sent twice.',
    );
    expect(server.requests.map((request) => request.path)).toEqual(['/oauth/token']);
  });

  test('a redirect that never ends is given up', async () => {
    server.answerPath('/loop', { status: 302, headers: { Location: '/loop' } });

    await expect(
      port('http').request({ method: 'GET', url: `${server.baseUrl}/loop`, timeoutMs: 5_000 }),
    ).rejects.toThrow('The server sent the request on too often.');
    expect(server.requests).toHaveLength(6);
  });
});

describe('the size of an answer', () => {
  const large = 'x'.repeat(2_000_000);

  beforeEach(() => {
    fakes().appConfig.values = { settings: { maxResponseBytes: 1_000_000 } };
    resetSettingsCaches();
  });

  test.each([
    ['with its length declared', {}],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('a body above the bound, %s, fails with a message', async (_name, headers) => {
    server.answerPath('/records', { body: large, headers });

    await expect(
      port('http').request({ method: 'GET', url: `${server.baseUrl}/records`, timeoutMs: 5_000 }),
    ).rejects.toMatchObject({
      kind: 'refused',
      message: 'The answer is larger than the 1000000 bytes that are read.',
    });
  });

  test('a body within the bound is read whole', async () => {
    server.answerPath('/records', { body: 'é'.repeat(400_000) });

    const answer = await port('http').request({
      method: 'GET',
      url: `${server.baseUrl}/records`,
      timeoutMs: 5_000,
    });

    expect(answer.text).toBe('é'.repeat(400_000));
  });
});
