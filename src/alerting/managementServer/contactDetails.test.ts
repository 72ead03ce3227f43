/*
 * Checks the exact wire form of the requests that add, change and delete a resident's e-mail
 * addresses, phones, relatives and locations, and of the reverse geocoding request. One table
 * drives the contact-detail calls through a single test that compares method, path with query,
 * headers and body text. The failure tests use one phone deletion to show which error text reaches
 * the caller. The geocoding tests cover different rules: no token, no judgement of the status, and
 * a key that must not leak into messages or logs.
 */
import { fakes } from '../../../test/fakes';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { contactConnection, startManagementServerPeerPerTest } from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * Built anew at each call, because the connection carries the host of the peer that serves the
 * running test.
 */
const contact = () => contactConnection(peer().host);

/**
 * The client is passed in as an argument, so the table below can be built while the file loads and
 * no connection or client is needed until a test runs.
 */
type Call = (c: ZIZEVEDaravuruzo) => Promise<unknown>;
const connection = () => contact();

/**
 * Columns are the test name, the call, the method, the target with its query, and the body. The
 * order of the body's fields counts, and it does not follow the order of the arguments:
 * updateEmails sends its id last, while updatePhones takes it fifth, counting the connection, and
 * sends it first.
 */
const REQUESTS: Array<[string, Call, string, string, Record<string, unknown>]> = [
  [
    'addNewEmail',
    (c) => c.addNewEmail(connection(), 'Work', 'ana@work.example', 42),
    'POST',
    '/api/target/emails/42',
    { alias: 'Work', email: 'ana@work.example' },
  ],
  [
    'updateEmails',
    (c) => c.updateEmails(connection(), 'Work', 'ana@work.example', true, 5, 42),
    'PUT',
    '/api/target/emails/42',
    { alias: 'Work', email: 'ana@work.example', email_confirmed: true, id: 5 },
  ],
  [
    'deletePushEmail',
    (c) => c.deletePushEmail(connection(), 42, 5),
    'DELETE',
    '/api/target/portal/emails/42?emailid=5',
    { emailid: 5 },
  ],
  [
    'addNewPhone',
    (c) => c.addNewPhone(connection(), 'Mobile', 'SI', '+386', '040123456', 'true', 42),
    'POST',
    '/api/target/phones/42',
    {
      alias: 'Mobile',
      country_code: 'SI',
      dial_code: '+386',
      number: '040123456',
      phone_type: 'true',
    },
  ],
  [
    'updatePhones',
    (c) => c.updatePhones(connection(), 'Mobile', 'SI', '+386', 6, '040123456', false, 'false', 42),
    'PUT',
    '/api/target/phones/42',
    {
      id: 6,
      alias: 'Mobile',
      country_code: 'SI',
      dial_code: '+386',
      number: '040123456',
      number_confirmed: false,
      phone_type: 'false',
    },
  ],
  [
    'deletePushPhone',
    (c) => c.deletePushPhone(connection(), 12, 34),
    'DELETE',
    '/api/target/portal/phones/12?phoneid=34',
    { phoneid: 34 },
  ],
  [
    'addNewRelatives without a phone',
    (c) =>
      c.addNewRelatives(connection(), 'mia@example.com', 'Mia', 'Novak', '', '', '', 'false', 42),
    'POST',
    '/api/target/individuals/42',
    {
      email: 'mia@example.com',
      firstName: 'Mia',
      lastName: 'Novak',
      country_code: '',
      dial_code: '',
      number: '',
      phone_type: 'false',
    },
  ],
  [
    'updateRelatives',
    (c) =>
      c.updateRelatives(
        connection(),
        8,
        'mia@example.com',
        true,
        'Mia',
        'Novak',
        'SI',
        '+386',
        '041',
        false,
        'true',
        42,
      ),
    'PUT',
    '/api/target/individuals/42',
    {
      id: 8,
      email: 'mia@example.com',
      email_confirmed: true,
      firstName: 'Mia',
      lastName: 'Novak',
      country_code: 'SI',
      dial_code: '+386',
      number: '041',
      number_confirmed: false,
      phone_type: 'true',
    },
  ],
  [
    'deletePushRelative',
    (c) => c.deletePushRelative(connection(), 42, 8),
    'DELETE',
    '/api/target/portal/individuals/42?individualid=8',
    { individualid: 8 },
  ],
  [
    'addNewLocations',
    (c) =>
      c.addNewLocations(
        connection(),
        'Home',
        'Main 1',
        '',
        'Ljubljana',
        '1000',
        'SI-LJ',
        'Slovenia',
        14.5,
        46.05,
        '46.05,14.5',
        42,
      ),
    'POST',
    '/api/target/areas/42',
    {
      name: 'Home',
      line1: 'Main 1',
      line2: '',
      city: 'Ljubljana',
      zipCode: '1000',
      state: 'SI-LJ',
      country: 'Slovenia',
      longitude: 14.5,
      latitude: 46.05,
      geometry: '46.05,14.5',
    },
  ],
  [
    'updateLoction',
    (c) =>
      c.updateLoction(
        connection(),
        9,
        'Home',
        'Main 1',
        '',
        'Ljubljana',
        '1000',
        'SI-LJ',
        'Slovenia',
        14.5,
        46.05,
        '46.05,14.5',
        42,
      ),
    'PUT',
    '/api/target/areas/42',
    {
      id: 9,
      name: 'Home',
      line1: 'Main 1',
      line2: '',
      city: 'Ljubljana',
      zipCode: '1000',
      state: 'SI-LJ',
      country: 'Slovenia',
      longitude: 14.5,
      latitude: 46.05,
      geometry: '46.05,14.5',
    },
  ],
  [
    'deletePushLocation',
    (c) => c.deletePushLocation(connection(), 42, 9),
    'DELETE',
    '/api/target/portal/areas/42?areaid=9',
    { areaid: 9 },
  ],
];

describe('the contact-detail requests', () => {
  test.each(REQUESTS)(
    '%s sends %s %s with its fields in order',
    async (_name, call, method, target, body) => {
      peer().answerNext({ body: { content: [] } });

      // The answer comes back whole, with no field picked out or renamed.
      await expect(call(client())).resolves.toEqual({ content: [] });

      const [request] = peer().requests;
      // Path and query are joined so that one expected text covers both, as in the deletions,
      // which carry the entry's id in the query.
      expect(`${request.path}${request.query}`).toBe(target);
      expect(request.method).toBe(method);
      expect(request.headers).toMatchObject({
        authorization: 'Bearer contact-token',
        'content-type': 'application/json',
        accept: 'application/json',
      });
      // Compared as text on purpose: toEqual on parsed objects would accept the fields in a
      // different order, and this does not.
      expect(request.body).toBe(JSON.stringify(body));
    },
  );

  // The server's own message or error text wins, and the fixed text steps in when there is
  // neither, as for the bare 500 or the 502 with HTML. A 200 is no guarantee of success: a code in
  // the body makes it fail, and an unreadable body gets the parser's text instead of the fixed
  // one.
  test.each([
    ['a 401 without a code', 401, { error: 'invalid_token' }, 'invalid_token'],
    ['a 500 without a code', 500, { status: 500 }, 'Unable to delete the phone number.'],
    ['a 500 with a message', 500, { message: 'Phone not found' }, 'Phone not found'],
    ['an answer that is not JSON', 502, '<html>', 'Unable to delete the phone number.'],
    ['a 200 with a code', 200, { code: 7, message: 'Phone is in use' }, 'Phone is in use'],
    [
      'a 200 that is not JSON',
      200,
      '<html>',
      "The server's answer could not be read (status 200).",
    ],
  ])('fail on %s, without a renewal', async (_case, status, body, message) => {
    peer().answerNext({ status, body });
    await expect(client().deletePushPhone(contact(), 12, 34)).rejects.toThrow(message);
    // A single request proves that even the 401 leads to no token renewal and no second attempt;
    // the caller has to deal with it.
    expect(peer().requests).toHaveLength(1);
  });

  // The slashes become %2F, so the target id stays one path segment, and "&" becomes %26, so the
  // entry id cannot add a second query parameter.
  test('encode the ids placed in the path and the query', async () => {
    peer().answerNext({ body: {} });
    await client().deletePushPhone(contact(), '12/../13', '34&all=1');
    expect(`${peer().requests[0].path}${peer().requests[0].query}`).toBe(
      '/api/target/portal/phones/12%2F..%2F13?phoneid=34%26all%3D1',
    );
  });

  // The id is encoded, and thereby checked, before anything is handed to the transport, so the
  // call rejects with no traffic.
  test('without a target id send nothing', async () => {
    await expect(client().addNewEmail(contact(), 'Work', 'a@b.c', undefined)).rejects.toThrow(
      'The target id is missing.',
    );
    expect(peer().requests).toEqual([]);
  });
});

describe('the reverse geocoding', () => {
  const KEY = 'Wk3Rn8Pq1Zt6Lv0Hc5Mx9Bd2Fg7Js4Ny-Te8Ua1';

  test('asks for the point with the key, without a token, and gives the answer', async () => {
    peer().answerPath('GET /maps/api/geocode/json', {
      body: { status: 'OK', results: [{ address_components: [] }] },
    });

    await expect(client().getLocationInfo(KEY, '40.1,-3.5')).resolves.toEqual({
      status: 'OK',
      results: [{ address_components: [] }],
    });

    const [request] = peer().requests;
    // The comma between the two coordinates stays literal, where plain encodeURIComponent would
    // have turned it into %2C.
    expect(peer().sent[0].url).toBe(
      `https://${peer().host}/maps/api/geocode/json?key=${KEY}&latlng=40.1,-3.5`,
    );
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  // Unlike the contact-detail requests, a 403 resolves normally here. A caller has to look at the
  // status field inside the answer to learn that the request was denied.
  test('gives an answer with an error status like any other', async () => {
    peer().answerPath('GET /maps/api/geocode/json', {
      status: 403,
      body: { status: 'REQUEST_DENIED' },
    });
    await expect(client().getLocationInfo(KEY, '40.1,-3.5')).resolves.toEqual({
      status: 'REQUEST_DENIED',
    });
  });

  // The comma is kept while "&" and "=" are encoded, so text after the point cannot pass a second
  // key parameter.
  test('encodes a point that holds more than numbers', async () => {
    peer().answerPath('GET /maps/api/geocode/json', { body: {} });
    await client().getLocationInfo(KEY, '40.1,-3.5&key=other');
    expect(peer().requests[0].query).toBe(`?key=${KEY}&latlng=40.1,-3.5%26key%3Dother`);
  });

  // The answers are scripted inside functions because peer() has to be called while the test runs,
  // not when this table is built.
  test.each([
    [
      'an answer that is not JSON',
      () => peer().answerPath('GET /maps/api/geocode/json', { body: '<html>' }),
    ],
    ['no answer', () => peer().answerPath('GET /maps/api/geocode/json', { drop: true })],
  ])('fails on %s without naming the key', async (_case, script) => {
    script();
    // Catching turns the rejection into a value whose message can be examined. Should the call
    // succeed by mistake, the instance check below fails the test.
    const failure = await client()
      .getLocationInfo(KEY, '40.1,-3.5')
      .catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain(KEY);
    // The key is part of the URL, so any log line that quoted the full address would reveal it;
    // the logged texts are therefore searched as well.
    fakes()
      .logger.texts()
      .forEach((line) => expect(line).not.toContain(KEY));
  });
});
