import { fakes } from '../../../test/fakes';
import { RecordingServer } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';

import { createWebHttpClient, plainLoopbackUrl } from './adapter.web';

declare const __nodeFetch: Parameters<typeof createWebHttpClient>[0];

describe('plainLoopbackUrl', () => {
  const listed = ['127.0.0.1:19081', 'localhost:19082'];

  test.each([
    // A listed demo server is reached without TLS, its path and query kept to the letter.
    [
      'https://127.0.0.1:19081/api/target?q=%2F&x=a%20b',
      'http://127.0.0.1:19081/api/target?q=%2F&x=a%20b',
    ],
    [
      'https://localhost:19082/zrtpush/api/v1/server',
      'http://localhost:19082/zrtpush/api/v1/server',
    ],
    // Anything else goes as it is.
    ['https://127.0.0.1:19083/api', 'https://127.0.0.1:19083/api'],
    ['https://127.0.0.1/api', 'https://127.0.0.1/api'],
    ['https://example.org:19081/api', 'https://example.org:19081/api'],
    ['https://127.0.0.1.example.org:19081/api', 'https://127.0.0.1.example.org:19081/api'],
    ['http://127.0.0.1:19081/api', 'http://127.0.0.1:19081/api'],
    ['not an address', 'not an address'],
  ])('%s', (url, expected) => {
    expect(plainLoopbackUrl(url, listed)).toBe(expected);
  });
});

describe('plainLoopbackUrl with routed host names', () => {
  const routes = [
    'panic42.preview.test=127.0.0.1:19087',
    'bad.test=example.org:80',
    'noport.test=127.0.0.1',
  ];

  test.each([
    // A routed name goes to its loopback server without TLS, the rest kept to the letter.
    [
      'https://panic42.preview.test/zrtpanicapp/config/AbC-_d?x=%2F',
      'http://127.0.0.1:19087/zrtpanicapp/config/AbC-_d?x=%2F',
    ],
    ['https://PANIC42.Preview.Test/a', 'http://127.0.0.1:19087/a'],
    // A port of its own, plain http, an unrouted name or a route off this machine: unchanged.
    ['https://panic42.preview.test:8443/a', 'https://panic42.preview.test:8443/a'],
    ['http://panic42.preview.test/a', 'http://panic42.preview.test/a'],
    ['https://panic43.preview.test/a', 'https://panic43.preview.test/a'],
    ['https://x.panic42.preview.test/a', 'https://x.panic42.preview.test/a'],
    ['https://bad.test/a', 'https://bad.test/a'],
    ['https://noport.test/a', 'https://noport.test/a'],
  ])('%s', (url, expected) => {
    expect(plainLoopbackUrl(url, [], routes)).toBe(expected);
  });
});

describe('the browser preview HTTP client', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    server = await RecordingServer.start();
  });

  afterEach(() => server.close());

  test('reaches a listed loopback server over plain http where the app asks for https', async () => {
    fakes().appConfig.values = { settings: { plainHttpLoopbackAddresses: [server.host] } };
    resetSettingsCaches();
    server.answerPath('POST /api/target', { status: 201, body: { id: 7 } });
    const answer = await createWebHttpClient(__nodeFetch).request({
      method: 'POST',
      url: `https://${server.host}/api/target`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 5_000,
    });
    expect(answer).toMatchObject({ status: 201, text: '{"id":7}' });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/target',
      body: '{"a":1}',
    });
  });

  test('reaches a routed host name at its loopback server', async () => {
    fakes().appConfig.values = {
      settings: { plainHttpHostRoutes: [`config.preview.test=${server.host}`] },
    };
    resetSettingsCaches();
    server.answerPath('GET /zrtpanicapp/config/abc', { status: 200, body: '<profile/>' });
    const answer = await createWebHttpClient(__nodeFetch).request({
      method: 'GET',
      url: 'https://config.preview.test/zrtpanicapp/config/abc',
      timeoutMs: 5_000,
    });
    expect(answer).toMatchObject({ status: 200, text: '<profile/>' });
  });

  test('without the setting an https address stays https, and fails against a plain server', async () => {
    await expect(
      createWebHttpClient(__nodeFetch).request({
        method: 'GET',
        url: `https://${server.host}/api/target`,
        timeoutMs: 5_000,
      }),
    ).rejects.toMatchObject({ kind: 'network' });
    expect(server.requests).toHaveLength(0);
  });
});
