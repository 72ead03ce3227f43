/*
 * Drives the panic-button macro through the client against a recording server and checks what is
 * sent, what is returned and how failures surface. A test scripts the answers for a path, calls
 * the client and then inspects the recorded requests. The 401 cases also script the token and
 * login endpoints, because the client renews the contact login before it repeats the panic.
 */
import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';
import { HttpTransportError } from '../../platform/http';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { getCachedPushServerInfo } from './cachedRecords';
import {
  contactConnection,
  scriptContactLogin,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * A function, because the server and its host exist only while a test runs; calling `peer()`
 * earlier throws.
 */
const contact = () => contactConnection(peer().host);
const PANIC = 'POST /api/panicbutton/play';
const keywords = [{ name: 'env:coordinates', selected_value: '46.05,14.5' }];

describe('the panic-button macro', () => {
  test('posts keywords, texts and tags with the bearer token', async () => {
    peer().answerPath(PANIC, { body: { played: true } });

    await expect(
      client().playPanicButtonMacro(contact(), keywords, 'S', 'short', 'long', ['t1']),
    ).resolves.toEqual({
      played: true,
    });

    const [request] = peer().requests;
    expect(peer().sent[0].url).toBe(`https://${peer().host}/api/panicbutton/play`);
    expect(request.headers).toMatchObject({
      authorization: 'Bearer contact-token',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request.body).toBe(
      JSON.stringify({
        keywords,
        subject: 'S',
        short_message: 'short',
        long_message: 'long',
        tags: ['t1'],
      }),
    );
  });

  // The omitted arguments still appear in the body as empty strings and lists, so the server
  // receives the same five fields whatever the caller leaves out.
  test('fills what is not given with empty values', async () => {
    peer().answerPath(PANIC, { body: {} });
    await client().playPanicButtonMacro(contact());
    expect(peer().requests[0].body).toBe(
      '{"keywords":[],"subject":"","short_message":"","long_message":"","tags":[]}',
    );
  });

  test('answered 401 logs the contact in again and gives the repeated answer', async () => {
    // The two answers are used in order: the first panic gets the 401, the repeated one the 200.
    peer().answerPath(
      PANIC,
      { status: 401, body: { error: 'invalid_token' } },
      { body: { played: 'again' } },
    );
    scriptContactLogin(peer(), 'access-new');

    await expect(
      client().playPanicButtonMacro(contact(), keywords, '', '', '', []),
    ).resolves.toEqual({ played: 'again' });

    const panics = peer().requests.filter((request) => request.path === '/api/panicbutton/play');
    expect(panics.map((request) => request.headers.authorization)).toEqual([
      'Bearer contact-token',
      'Bearer access-new',
    ]);
    // The body is serialised once before the first sending, so only the token differs between the
    // two requests.
    expect(panics[1].body).toBe(panics[0].body);
    // The renewed login also replaces the stored one, so later requests can start from the new
    // token.
    await expect(getCachedPushServerInfo()).resolves.toMatchObject({ access_token: 'access-new' });
  });

  test('answered 401 with a failing renewal fails with code 401 and sends nothing again', async () => {
    peer()
      .answerPath(PANIC, { status: 401, body: {} })
      .answerPath('POST /oauth/token', {
        status: 400,
        body: { error_description: 'Bad credentials' },
      });

    await expect(client().playPanicButtonMacro(contact(), keywords)).rejects.toMatchObject({
      message: 'Unable to refresh authorization: Bad credentials',
      code: 401,
    });
    // The failing renewal throws out of the retry loop before a second panic can be sent.
    expect(
      peer().requests.filter((request) => request.path === '/api/panicbutton/play'),
    ).toHaveLength(1);
  });

  test('a server that keeps answering 401 ends the call after a bounded number of renewals', async () => {
    // One scripted answer has to serve all the repeated panics, and the login answers likewise
    // serve several renewals.
    peer().answerPath(PANIC, { status: 401, body: {} });
    scriptContactLogin(peer(), 'access-new');
    await expect(client().playPanicButtonMacro(contact(), keywords)).rejects.toMatchObject({
      code: 401,
    });
    // Four panics are the first one plus three renewals. The counter goes 3, 2, 1, 0, and the 401
    // that arrives at 0 ends the call.
    expect(
      peer().requests.filter((request) => request.path === '/api/panicbutton/play'),
    ).toHaveLength(4);
  });

  // Status 201 is a success in HTTP terms but not for the macro. Its body has no message, so the
  // fixed text with the status is used; the 500 body brings its own text.
  test.each([
    ['201 counts as a refusal', 201, { id: 5 }, 'The panic request was refused (status 201).'],
    [
      '500 fails with the server message',
      500,
      { message: 'Macro not configured', code: 3 },
      'Macro not configured',
    ],
  ])('answered %s', async (_case, status, body, message) => {
    peer().answerPath(PANIC, { status, body });
    await expect(client().playPanicButtonMacro(contact(), keywords)).rejects.toMatchObject({
      message,
      serverRecord: body,
    });
  });

  // The failure comes from reading the body, so the fixed refusal text is not reached.
  test('an answer that is not JSON fails', async () => {
    peer().answerPath(PANIC, { status: 502, body: '<html>Bad gateway</html>' });
    await expect(client().playPanicButtonMacro(contact(), keywords)).rejects.toThrow(
      "The server's answer could not be read (status 502).",
    );
  });

  test('does not wait for ever for an answer', async () => {
    // Settings are cached, so the shorter time-out takes effect only after the caches are reset.
    fakes().appConfig.values = { settings: { requestTimeoutMs: 200 } };
    resetSettingsCaches();
    peer().answerPath(PANIC, { hang: true });
    // The rejection is turned into a value so that both its class and its kind can be checked; a
    // call that succeeded would fail the class check.
    const failure = await client()
      .playPanicButtonMacro(contact(), keywords)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('timeout');
  });
});

test('every request of a flow carries the time-out setting', async () => {
  peer().answerPath(PANIC, { status: 401, body: {} }, { body: {} });
  scriptContactLogin(peer(), 'access-new');
  await client().playPanicButtonMacro(contact(), keywords);
  // The four requests are the refused panic, the token grant, the target summary and the repeated
  // panic. A renewal step without the time-out could hang the whole panic.
  expect(peer().sent.map((request) => request.timeoutMs)).toEqual([60_000, 60_000, 60_000, 60_000]);
});
