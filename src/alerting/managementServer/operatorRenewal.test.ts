/*
 * Checks what happens when an operator request is answered 401: the login is renewed by its
 * refresh token and the request is built and sent again. Tests script the peer by path, call the
 * client, and then compare the operator requests with the token requests, which the two filters
 * below keep apart. They also pin down the number of renewals, the wording of failures, and what
 * is cached and announced.
 */
import { fakes } from '../../../test/fakes';
import { formFields, jsonBody, type ScriptedAnswer } from '../../../test/recordingServer';
import type { ZulServerInfo } from '../types';
import { applyOperatorConsoleIdentity, ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { getCachedServerInfo, SERVER_INFO_UPDATED } from './cachedRecords';
import { operatorLogin } from './operatorPeer.testSupport';
import { startManagementServerPeerPerTest, tokenAnswer } from './peer.testSupport';
import { ERROR_REFRESHING_AUTHENTICATION } from './tokens';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
const login = () => operatorLogin(peer().host);
const TOKEN = 'POST /oauth/token';
const REFRESH_FAILED = 'Unknown error refreshing authentication information.';
const UNAUTHORIZED: ScriptedAnswer = { status: 401, body: { error: 'invalid_token' } };

type Call = (client: ZIZEVEDaravuruzo, login: ZulServerInfo) => Promise<unknown>;

const operatorRequests = () => peer().requests.filter((request) => request.path !== '/oauth/token');
const tokenRequests = () => peer().requests.filter((request) => request.path === '/oauth/token');

describe('an operator request answered 401', () => {
  test('renews by refresh token with the console identity and runs again with the new token', async () => {
    applyOperatorConsoleIdentity();
    // The answers of one path are used up in order: the first run gets the 401, the second an
    // empty record.
    peer()
      .answerPath('/api/speaker/stop', UNAUTHORIZED, { body: {} })
      .answerPath(TOKEN, { body: tokenAnswer('op-token-2') });
    const caller = login();

    await expect(client().speakerStop(caller, [{ id: 4 }, { id: 6 }])).resolves.toBe(true);

    const [token] = tokenRequests();
    expect(formFields(token)).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'op-refresh'],
    ]);
    expect(token.headers.authorization).toBe(
      `Basic ${Buffer.from('fzky_jah_iwk:vandol').toString('base64')}`,
    );
    const runs = operatorRequests();
    // The second run must carry the new token, so the headers have to be built per run and not
    // once per call.
    expect(runs.map((request) => request.headers.authorization)).toEqual([
      'Bearer op-token',
      'Bearer op-token-2',
    ]);
    // The renewal must not lose or alter the body: both runs send the ids 4 and 6.
    expect(runs.map(jsonBody)).toEqual([
      [4, 6],
      [4, 6],
    ]);
    // The caller's login object stays untouched. The renewed tokens reach others through the cache
    // and the event instead.
    expect(caller).toEqual(login());
  });

  test('caches and announces the renewed login, which keeps the user name and id', async () => {
    peer()
      .answerPath('//api/area/all', UNAUTHORIZED, { body: [] })
      .answerPath(TOKEN, { body: tokenAnswer('op-token-2') });

    await client().getAreas(login());

    // The user name and id are expected from the old login, so the renewal has to merge the token
    // answer into it instead of replacing it.
    const renewed = expect.objectContaining({
      serverAddress: peer().host,
      access_token: 'op-token-2',
      username: 'operator@example.com',
      userId: 12,
    });
    await expect(getCachedServerInfo()).resolves.toEqual(renewed);
    expect(fakes().eventBus.emitted).toEqual([{ name: SERVER_INFO_UPDATED, value: renewed }]);
  });

  test('renews again at each further 401, with the refresh token that the last renewal gave', async () => {
    peer()
      .answerPath('/api/macro/all', UNAUTHORIZED, UNAUTHORIZED, { body: [{ id: 1 }] })
      .answerPath(TOKEN, { body: tokenAnswer('t2') }, { body: tokenAnswer('t3') });

    await expect(client().getAllMacros(login())).resolves.toEqual([{ id: 1 }]);

    // Picks the value of the second form field, the refresh token. The second renewal has to use
    // the one that came with t2, not the one the caller passed in.
    expect(tokenRequests().map((request) => formFields(request)[1][1])).toEqual([
      'op-refresh',
      'refresh-t2',
    ]);
    expect(operatorRequests().map((request) => request.headers.authorization)).toEqual([
      'Bearer op-token',
      'Bearer t2',
      'Bearer t3',
    ]);
  });

  test('a server that keeps refusing fresh tokens ends the call after a bounded number of renewals', async () => {
    // One scripted answer per path is enough, because the last one is repeated for later requests.
    peer()
      .answerPath('/api/eventincident/all', UNAUTHORIZED)
      .answerPath(TOKEN, { body: tokenAnswer('again') });

    await expect(client().getIncidentsData(login())).rejects.toMatchObject({ code: 401 });

    // Three renewals are the limit: the first run plus one run after each renewal makes four
    // requests.
    expect(tokenRequests()).toHaveLength(3);
    expect(operatorRequests()).toHaveLength(4);
  });

  // Covers the modes of reporting. 'passed' gives the renewal's message alone, the wrapped ones
  // put a prefix before it, and the code is 401 in each case.
  test.each<[string, Call, string]>([
    ['passed: getIncidentsData', (c, l) => c.getIncidentsData(l), REFRESH_FAILED],
    [
      'wrapped: getAllMacros',
      (c, l) => c.getAllMacros(l),
      `Unable to refresh authorization: ${REFRESH_FAILED}`,
    ],
    [
      'wrapped with the run: getAllTags',
      (c, l) => c.getAllTags(l),
      `Unable to refresh authorization: ${REFRESH_FAILED}`,
    ],
  ])(
    'a renewal that fails is reported %s, and nothing is sent again',
    async (_case, call, message) => {
      peer().answerNext(UNAUTHORIZED).answerPath(TOKEN, { status: 400, body: {} });

      await expect(call(client(), login())).rejects.toMatchObject({ message, code: 401 });

      // Only the first run is there: without a new token the request must not go out again.
      expect(operatorRequests()).toHaveLength(1);
      expect(fakes().eventBus.namesEmitted()).toEqual([ERROR_REFRESHING_AUTHENTICATION]);
    },
  );

  // Here the renewal succeeds and the second run fails with 500. getAllSounds reports that failure
  // plainly with its status, while the two tag calls wrap it like a failed renewal and give code
  // 401. In each case the client's own text appears, not the server's "Server error".
  test.each<[string, Call, string, Record<string, unknown>]>([
    [
      'getAllSounds fails with its own text',
      (c, l) => c.getAllSounds(l),
      '/api/sound/all',
      { message: 'Unknown error getting sounds.', code: undefined, status: 500 },
    ],
    [
      'getAllTags wraps its own text',
      (c, l) => c.getAllTags(l),
      '//api/tag/all',
      { message: 'Unable to refresh authorization: Unknown error getting tags.', code: 401 },
    ],
    [
      'getAllDynamicTags wraps its own text',
      (c, l) => c.getAllDynamicTags(l),
      '//api/dynamictag/all',
      {
        message: 'Unable to refresh authorization: Unknown error getting dynamic tags.',
        code: 401,
      },
    ],
  ])('a renewal that works and a refused second run: %s', async (_case, call, path, failure) => {
    peer()
      .answerPath(path, UNAUTHORIZED, { status: 500, body: { message: 'Server error' } })
      .answerPath(TOKEN, { body: tokenAnswer('op-token-2') });

    await expect(call(client(), login())).rejects.toMatchObject(failure);
    expect(operatorRequests()).toHaveLength(2);
  });

  // Counterpart to the getAllTags row above: the same 500 on the first run has no renewal before
  // it, so neither prefix nor code may appear.
  test('a refusal without a renewal is not wrapped, even where a renewal would be', async () => {
    peer().answerNext({ status: 500, body: {} });
    await expect(client().getAllTags(login())).rejects.toMatchObject({
      message: 'Unknown error getting tags.',
      code: undefined,
    });
  });

  test('each run builds its body anew, with the time of that run', async () => {
    peer()
      .answerPath('/api/nce/info', UNAUTHORIZED, { body: {} })
      .answerPath(TOKEN, () => {
        // Moves the fake clock on by five seconds while the token is fetched, between the two
        // runs, so that a body built only once would show the old time.
        fakes().clock.set(fakes().clock.now() + 5_000);
        return { body: tokenAnswer('op-token-2') };
      });
    const channel = { id: 1, campaigns_Id: [31], CAPForm: { area: [] } };
    // A deep copy taken beforehand, to prove at the end that building the body twice left the
    // caller's channel unchanged.
    const before = structuredClone(channel);

    await client().updateIpawsConfig(login(), channel, 'MULTIPOLYGON(((1 1,2 2,1 1)))');

    const identifiers = operatorRequests().map(
      (request) => (jsonBody(request) as { CAPForm: { identifier: string } }).CAPForm.identifier,
    );
    const start = Date.UTC(2026, 2, 29, 10);
    // The identifier ends in the time of its run, and 31 comes from campaigns_Id. The second must
    // therefore be exactly 5000 milliseconds later than the first.
    expect(identifiers).toEqual([`test-lac-31-${start}`, `test-lac-31-${start + 5_000}`]);
    const [first, second] = operatorRequests().map(
      (request) => (jsonBody(request) as { CAPForm: { area: unknown } }).CAPForm.area,
    );
    // Equal areas show that the second build starts from the untouched channel. Had the first one
    // added its polygon to the shared area list, the second would hold it twice.
    expect(second).toEqual(first);
    expect(channel).toEqual(before);
  });

  test('a request that could not be sent is neither renewed nor repeated', async () => {
    // The connection is dropped without any answer. There is no 401 to react to, so the network
    // error must reach the caller without a token request.
    peer().answerNext({ drop: true });
    await expect(client().getAreas(login())).rejects.toMatchObject({ kind: 'network' });
    expect(tokenRequests()).toEqual([]);
  });
});
