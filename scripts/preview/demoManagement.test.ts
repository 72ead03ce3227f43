/*
 * Scripts a recording server as the demo management server and talks to it with plain HTTP
 * requests, without the app. Each test gets a new server and a new resident record, so what one
 * test writes is gone in the next. Several checks write first and read back afterwards, because
 * the server's answers depend on what it was sent before.
 */
import { request } from 'node:http';

import { RecordingServer } from '../../test/recordingServer';

import { DEMO_RESIDENT_ACCOUNT, scriptDemoManagement } from './demoManagement';

const BUNDLE_ID = 'com.velmora.zul.duneholt';

let server: RecordingServer;

beforeEach(async () => {
  server = await RecordingServer.start();
  // This address is only the name under which the company is looked up; the requests themselves go
  // to the port that the server was given.
  scriptDemoManagement(server, { address: '127.0.0.1:19081', bundleId: BUNDLE_ID });
});

afterEach(() => server.close());

function send(
  method: string,
  path: string,
  body = '',
  type = 'application/json',
): Promise<{ status: number; body: unknown }> {
  const [host, port] = server.host.split(':');
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host, port: Number(port), method, path, headers: { 'content-type': type } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Parsing an empty text as JSON would throw inside the event handler, so an empty body
          // stays an empty string.
          resolve({ status: answer.statusCode ?? 0, body: text === '' ? '' : JSON.parse(text) });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The user name contains `=` and `@`; form encoding keeps it in one piece until the server reads
 * the fields.
 */
const grant = (fields: Record<string, string>) =>
  send(
    'POST',
    '/oauth/token',
    new URLSearchParams(fields).toString(),
    'application/x-www-form-urlencoded',
  );

describe('the demo management server', () => {
  // The server compares the whole user name, so the 7 at its end must match the demo company's id.
  test.each([
    ['the anonymous client', { grant_type: 'client_credentials', client_id: 'demo-client' }, 200],
    [
      'the demo resident',
      {
        grant_type: 'password',
        username: `ES_email=${DEMO_RESIDENT_ACCOUNT.email}_id_company=7`,
        password: DEMO_RESIDENT_ACCOUNT.password,
      },
      200,
    ],
    [
      'a wrong password',
      {
        grant_type: 'password',
        username: `ES_email=${DEMO_RESIDENT_ACCOUNT.email}_id_company=7`,
        password: 'guess',
      },
      400,
    ],
    ['an unknown grant', { grant_type: 'implicit' }, 400],
  ])('answers the token grant of %s with %s', async (_who, fields, status) => {
    expect((await grant(fields)).status).toBe(status);
  });

  test('names the company at its own address and reads a device back by the token it configured', async () => {
    // The colon is sent as `%3A`, the same encoding under which the path was scripted.
    const company = await send(
      'GET',
      `/api/company/getByUrl/${encodeURIComponent('127.0.0.1:19081')}`,
    );
    expect(company.body).toMatchObject({ url: '127.0.0.1:19081', clientId: 'demo-client' });

    // The path that reads a device by its token exists only after this call, which scripts it for
    // `token-9`.
    await send(
      'PUT',
      '/api/app/target?isChangedLoc=false',
      JSON.stringify({ id: 31, push_id: 'token-9' }),
    );
    expect((await send('GET', '/api/app/target/push/token-9')).body).toMatchObject({
      id: 31,
      active: 1,
      push_id: 'token-9',
    });
    // The same record is found by device identity too, and its token shows that both paths read
    // one shared value.
    expect(
      (await send('GET', `/api/app/target/device/device-0001_${BUNDLE_ID}`)).body,
    ).toMatchObject({
      push_id: 'token-9',
    });
    expect(server.unscripted).toEqual([]);
  });

  test('keeps what the account pages write: a new entry, a change, a deletion', async () => {
    // Reads the whole record anew on each call, so every check sees what the server holds at that
    // moment.
    const emails = async () =>
      (
        (await send('GET', '/api/target/42')).body as {
          emails: Array<{ id: number; email: string }>;
        }
      ).emails;
    await send(
      'POST',
      '/api/target/emails/42',
      JSON.stringify({ alias: 'Club', email: 'a@club.example' }),
    );
    // The server picks the new entry's id, counting from 100, so the test finds the entry by its
    // address and takes the id from there.
    const added = (await emails()).find((entry) => entry.email === 'a@club.example');
    expect(added).toBeDefined();

    await send(
      'PUT',
      '/api/target',
      JSON.stringify({ id: 42, firstnames: 'Anja', password: 'new' }),
    );
    const record = (await send('GET', '/api/target/42')).body as Record<string, unknown>;
    expect(record).toMatchObject({ id: 42, firstnames: 'Anja' });
    // The password is dropped before the sent fields are merged into the record, so reading it
    // back never shows one.
    expect(record).not.toHaveProperty('password');

    const left = await send('DELETE', `/api/target/portal/emails/42?emailid=${String(added?.id)}`);
    // The deletion answers with the remaining list, which must equal a fresh read. The id arrives
    // as query text, so the server compares it as a string, "100" with "100".
    expect(left.body).toEqual(await emails());
    expect((await emails()).map((entry) => entry.email)).not.toContain('a@club.example');
  });
});
