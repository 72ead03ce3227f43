/*
 * Drives the client's calls for reading and writing the resident's record and for requesting an
 * e-mail confirmation against a scripted peer. A test scripts answers by method and path, calls
 * the client, then checks the requests the peer recorded, the cached record and, where it matters,
 * the emitted events or logged warnings. Contact logins use the target endpoints and renew after a
 * 401, while anonymous logins use the device endpoints. Tests about keeping the cache store
 * `resident` first, so that an unwanted write or removal would show.
 */
import { fakes } from '../../../test/fakes';
import { jsonBody, multipartFields } from '../../../test/recordingServer';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { getSavedUserData, saveUserData } from './cachedRecords';
import {
  anonymousConnection,
  contactConnection,
  scriptContactLogin,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * Has to equal the id the client sends: it is matched in the path of the device read and in the
 * `device_id` field of the device write.
 */
const DEVICE_ID = 'device-0001_com.velmora.kro.genericclient';
/**
 * A function, as `peer().host` has to be read inside a running test rather than while the file
 * loads.
 */
const contact = () => contactConnection(peer().host);
/**
 * The id 42 is also the user id of the contact's login, which is why the reads are scripted under
 * `/api/target/42`.
 */
const resident = { id: 42, firstnames: 'Ana', surnames: 'Novak', email: 'ana@example.com' };

describe("the resident's record", () => {
  test('of a contact is read with only the bearer header and cached', async () => {
    peer().answerPath('GET /api/target/42', { body: resident });

    await expect(client().getUserData(contact())).resolves.toEqual(resident);

    const [request] = peer().requests;
    expect(request.headers.authorization).toBe('Bearer contact-token');
    // `bearerOnlyHeaders` sets nothing but Authorization. The HTTP stack may add an Accept of its
    // own, so the next check rules out only the JSON one.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
    await expect(getSavedUserData()).resolves.toEqual(resident);
  });

  test('nested a hundred thousand levels deep is read and cached with the deep value as null', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    peer().answerPath('GET /api/target/42', { body: `{"id":42,"locations":${deep}}` });

    await expect(client().getUserData(contact())).resolves.toMatchObject({ id: 42 });

    const saved = await getSavedUserData();
    // With the record itself as level 1, the outermost array of `locations` is level 2, so 63
    // arrays reach level 64 and the one at level 65 becomes null. Everything inside it goes with
    // it, hence one value in the warning and not 99,937.
    expect(JSON.stringify(saved?.locations)).toBe(`${'['.repeat(63)}null${']'.repeat(63)}`);
    expect(fakes().logger.texts('warn')).toContain(
      'Read 1 values nested deeper than 64 levels as null',
    );
  });

  test('too large to be read back from the store fails with a message and keeps the cached one', async () => {
    await saveUserData(resident);
    peer().answerPath('GET /api/target/42', {
      body: { ...resident, notes: 'x'.repeat(2_000_000) },
    });

    // The server's answer is a good one here; the call fails because `getUserData` awaits
    // `saveUserData`, whose rejection reaches the caller.
    await expect(client().getUserData(contact())).rejects.toThrow(
      'The record under @cached_zul_user_data is too large to be stored',
    );
    await expect(getSavedUserData()).resolves.toEqual(resident);
  });

  test('of an anonymous login is the device record, which does not replace the cached one', async () => {
    await saveUserData(resident);
    peer().answerPath(`GET /api/app/target/device/${DEVICE_ID}`, { body: { id: 3 } });
    // `getUserData` hands an anonymous login to the device request and returns before its own
    // `saveUserData`, so the contact's record stays cached.
    await expect(client().getUserData(anonymousConnection(peer().host))).resolves.toEqual({
      id: 3,
    });
    await expect(getSavedUserData()).resolves.toEqual(resident);
  });

  test('answered 401 logs the contact in again and reads with the new token', async () => {
    // Answers are given in turn: the first GET gets the 401, the repeated one the record.
    peer().answerPath('GET /api/target/42', { status: 401, body: {} }, { body: resident });
    scriptContactLogin(peer(), 'access-new');

    await expect(client().getUserData(contact())).resolves.toEqual(resident);

    // A renewal takes two posts, the token grant and then the target login, and only after both is
    // the read repeated.
    expect(peer().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/target/42',
      'POST /oauth/token',
      'POST /api/target/login',
      'GET /api/target/42',
    ]);
    expect(peer().requests[3].headers.authorization).toBe('Bearer access-new');
    expect(fakes().eventBus.namesEmitted()).toEqual(
      Array(4).fill('@cached_zul_server_info_updated'),
    );
  });

  test('a server that keeps answering 401 ends the call after a bounded number of logins', async () => {
    // A lone scripted answer serves every further GET, so the logins succeed while the read never
    // does. Without a limit, here three token requests, read and login would alternate for ever.
    peer().answerPath('GET /api/target/42', { status: 401, body: {} });
    scriptContactLogin(peer(), 'access-new');
    await expect(client().getUserData(contact())).rejects.toMatchObject({ code: 401 });
    expect(peer().requests.filter((request) => request.path === '/oauth/token')).toHaveLength(3);
  });

  // A failed read takes its text only from `error_description`: the second row has a `message`,
  // yet ends in the fixed text, unlike the failed writes further down.
  test.each([
    [{ error_description: 'Target not found', message: 'm' }, 'Target not found'],
    [{ message: 'm' }, 'Unknown error getting user data.'],
  ])('a failure %j keeps the cached record', async (body, message) => {
    await saveUserData(resident);
    peer().answerPath('GET /api/target/42', { status: 404, body });
    await expect(client().getUserData(contact())).rejects.toThrow(message);
    await expect(getSavedUserData()).resolves.toEqual(resident);
  });

  test('an answer that is no record fails and caches nothing', async () => {
    // Valid JSON, but a string at the top level. `parseRecordAnswer` throws before the save, so
    // the store stays empty despite status 200.
    peer().answerPath('GET /api/target/42', { body: '"just text"' });
    await expect(client().getUserData(contact())).rejects.toThrow(
      "The server's answer holds no user record (status 200).",
    );
    await expect(getSavedUserData()).resolves.toBeNull();
  });
});

describe('writing the record', () => {
  test('of a contact puts the data with its user id, then reads it back even when read back is false', async () => {
    peer()
      .answerPath('PUT /api/target', { body: {} })
      .answerPath('GET /api/target/42', { body: resident });
    const data: Record<string, unknown> = { lang: 'sl', push_id: 'push-1' };

    // The last argument asks for no read-back, but only the device path receives it; the contact
    // path reads back regardless.
    await expect(client().setUserData(contact(), data, 'push-1', false)).resolves.toEqual(resident);

    const [put] = peer().requests;
    expect(put.headers).toMatchObject({
      authorization: 'Bearer contact-token',
      'content-type': 'application/json',
    });
    // `id` comes last because the data had none, so the key is appended before the body is
    // serialised.
    expect(put.body).toBe(JSON.stringify({ lang: 'sl', push_id: 'push-1', id: 42 }));
    expect(data.id).toBe(42);
    await expect(getSavedUserData()).resolves.toEqual(resident);
  });

  test('answered 401 renews and sends the same data again', async () => {
    peer()
      .answerPath('PUT /api/target', { status: 401, body: {} }, { body: {} })
      .answerPath('GET /api/target/42', { body: resident });
    scriptContactLogin(peer(), 'access-new');
    await client().setUserData(contact(), { lang: 'sl' });
    const puts = peer().requests.filter((request) => request.method === 'PUT');
    // The body is serialised anew for each attempt from the same data object, so only the token
    // differs.
    expect(puts.map((request) => [request.headers.authorization, jsonBody(request)])).toEqual([
      ['Bearer contact-token', { lang: 'sl', id: 42 }],
      ['Bearer access-new', { lang: 'sl', id: 42 }],
    ]);
  });

  // `error_description` wins over `message`, and the fixed text stands only when both are absent.
  test.each([
    [{ error_description: 'd', message: 'm' }, 'd'],
    [{ message: 'm' }, 'm'],
    [{}, 'Unknown error setting user data.'],
  ])('a failure %j reads its texts in order', async (body, message) => {
    peer().answerPath('PUT /api/target', { status: 400, body });
    await expect(client().setUserData(contact(), { lang: 'sl' })).rejects.toThrow(message);
  });

  test('of an anonymous login without a push token is not read back from an undefined token', async () => {
    peer().answerPath('PUT /api/app/target', { body: {} });
    await expect(
      client().setUserData(anonymousConnection(peer().host), { lang: 'sl' }),
    ).resolves.toBeUndefined();
    // A single path shows that no GET followed the PUT: the read-back has the push token in its
    // path, and there is none here.
    expect(peer().requests.map((request) => request.path)).toEqual(['/api/app/target']);
    expect(peer().unscripted).toEqual([]);
  });

  test('of an anonymous login with a push token is the device configuration, read back', async () => {
    peer()
      .answerPath('PUT /api/app/target', { body: {} })
      .answerPath('GET /api/app/target/push/push-1', { body: { id: 3 } });
    await expect(
      client().setUserData(anonymousConnection(peer().host), { lang: 'sl' }, 'push-1'),
    ).resolves.toEqual({ id: 3 });
    // The push token selects the path of the read-back but is not added to the body, whereas the
    // device id is.
    expect(jsonBody(peer().requests[0])).toEqual({ lang: 'sl', device_id: DEVICE_ID });
  });
});

describe('the e-mail verification', () => {
  test('is a multipart form of one field with the bearer header', async () => {
    peer().answerPath('POST /api/emailconfirmationrequest', { body: {} });

    await expect(
      client().requestEmailVerification(contact(), 'ana@example.com'),
    ).resolves.toBeUndefined();

    const [request] = peer().requests;
    expect(request.headers.authorization).toBe('Bearer contact-token');
    expect(request.headers.accept).toBe('application/json, text/plain, */*');
    // `multipartHeaders` leaves the content type out, so this boundary was written by the HTTP
    // stack.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(request)).toEqual([{ name: 'email', value: 'ana@example.com' }]);
  });

  test('answered 401 renews and sends it again', async () => {
    peer().answerPath(
      'POST /api/emailconfirmationrequest',
      { status: 401, body: {} },
      { body: {} },
    );
    scriptContactLogin(peer(), 'access-new');
    await client().requestEmailVerification(contact(), 'ana@example.com');
    expect(peer().requests.at(-1)?.headers.authorization).toBe('Bearer access-new');
  });

  test.each([
    [{ error_description: 'd', message: 'm' }, 'd'],
    [{ message: 'Address already confirmed' }, 'Address already confirmed'],
    [{}, 'Unknown error requesting email verification.'],
  ])('a failure %j reads its texts in order', async (body, message) => {
    // No login is scripted, so a 409 has to end the call with the server's text and not start a
    // renewal.
    peer().answerPath('POST /api/emailconfirmationrequest', { status: 409, body });
    await expect(client().requestEmailVerification(contact(), 'ana@example.com')).rejects.toThrow(
      message,
    );
  });
});
