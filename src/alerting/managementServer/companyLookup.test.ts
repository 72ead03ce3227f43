/*
 * Drives the company lookup and the reading of the portal's environment script through the shared
 * client, against a scripted peer. A test queues an answer or ties it to a path, makes the call,
 * and then inspects the traffic. Full URLs with their scheme are read from the peer's sent list,
 * while method, path, query and received headers come from its requests list.
 */
import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { contactConnection, startManagementServerPeerPerTest } from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
const company = {
  id: 7,
  url: 'zul.example.com',
  name: 'Velmora City',
  clientId: 'company-client',
  clientSecret: 's',
};

/**
 * Changes the configured address and then drops the cached settings, so that the next call reads
 * the new value.
 */
function useLocalDevelopmentAddress(address: string): void {
  fakes().appConfig.values = { settings: { localDevelopmentAddress: address } };
  resetSettingsCaches();
}

describe('the company lookup', () => {
  test('asks by portal address with the open JSON headers and gives the record', async () => {
    peer().answerNext({ body: company });

    await expect(client().getServerMetadata(peer().host, 'portal.example.com')).resolves.toEqual(
      company,
    );

    const [request] = peer().requests;
    expect(peer().sent[0].url).toBe(
      `https://${peer().host}/api/company/getByUrl/portal.example.com`,
    );
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  test('with a connection adds its bearer token, and without a portal address asks by the server address', async () => {
    peer().answerNext({ body: company });
    await client().getServerMetadata(peer().host, undefined, contactConnection(peer().host));
    const [request] = peer().requests;
    expect(request.headers.authorization).toBe('Bearer contact-token');
    expect(request.path).toBe(`/api/company/getByUrl/${encodeURIComponent(peer().host)}`);
  });

  // With "/", "?" and "#" encoded, the typed text can neither add path segments nor start a query;
  // that is why the query stays empty.
  test('encodes a typed portal address as one path segment', async () => {
    peer().answerNext({ body: company });
    await client().getServerMetadata(peer().host, 'x/../admin?all=1#');
    expect(peer().requests[0].path).toBe('/api/company/getByUrl/x%2F..%2Fadmin%3Fall%3D1%23');
    expect(peer().requests[0].query).toBe('');
  });

  // A success status is not enough: a body with a code field fails even at 200, and so does an
  // array, which is no record.
  test.each([
    ['an answer with a code', 200, { code: 404, message: 'not found' }],
    ['a status outside 2xx', 404, { error: 'Not Found' }],
    ['an answer that is no record', 200, ['not', 'a', 'company']],
  ])('fails on %s with the fixed text', async (_case, status, body) => {
    peer().answerNext({ status, body });
    await expect(client().getServerMetadata(peer().host, 'portal.example.com')).rejects.toThrow(
      'Unable to load company data.',
    );
  });

  // Parsing fails before the lookup judges the status or the record, so this error text differs
  // from the fixed one above.
  test('fails on an answer that is not JSON', async () => {
    peer().answerNext({ body: '<html></html>' });
    await expect(client().getServerMetadata(peer().host)).rejects.toThrow(
      "The server's answer could not be read (status 200).",
    );
  });

  // The address check runs before the URL is built, hence the empty sent list.
  test('a typed address that is not a host sends nothing', async () => {
    await expect(
      client().getServerMetadata('evil.example.com/path', 'evil.example.com/path'),
    ).rejects.toThrow('The server address must be a host name or address, with an optional port.');
    expect(peer().sent).toEqual([]);
  });

  test('uses plain http for the local development address alone', async () => {
    useLocalDevelopmentAddress(peer().host);
    peer().answerNext({ body: company }, { body: company });

    await client().getServerMetadata(peer().host);
    const sameLoopbackWrittenOtherwise = peer().host.replace('127.0.0.1', 'localhost');
    await client()
      .getServerMetadata(sameLoopbackWrittenOtherwise)
      .catch(() => undefined);

    expect(peer().sent.map((request) => request.url.split('://')[0])).toEqual(['http', 'https']);
  });
});

describe("the portal's environment configuration", () => {
  test('is read from the script, sent without headers', async () => {
    // The script names "/p" as PUBLIC_PATH, yet the result holds '': the lookup extracts the
    // back-end address and fills the other field with a fixed empty text.
    peer().answerPath('GET /portal/env-config.js', {
      body: 'window._env_ = {\n  BACKEND_API_URL: "https://api.example.com/zul",\n  PUBLIC_PATH: "/p"\n};',
    });
    await expect(client().getServerEnvironmentConfig(peer().host)).resolves.toEqual({
      BACKEND_API_URL: 'https://api.example.com/zul',
      PUBLIC_PATH: '',
    });
    expect(peer().sent[0].headers).toBeUndefined();
    expect(peer().requests[0].headers.authorization).toBeUndefined();
  });

  // The 404 body holds a well-formed marker and address, which shows that the text of an error
  // page is not searched at all.
  test.each([
    [200, 'window._env_ = {}'],
    [404, 'BACKEND_API_URL: "https://error-page.example.com"'],
  ])('answered %s with %j fails', async (status, body) => {
    peer().answerPath('GET /portal/env-config.js', { status, body });
    await expect(client().getServerEnvironmentConfig(peer().host)).rejects.toThrow(
      'The portal configuration names no back-end address.',
    );
  });
});
