/*
 * Covers listing, cloning, creating and updating events through the client, with a recording
 * server as the other side. The list tests look at the query that is sent and at the page made
 * from the answer; the others compare raw paths and body texts, where encoding and key order
 * matter. Answers are tied to a method and path where the choice between POST and PUT is part of
 * the check. Input that must be refused is tested by an empty request list.
 */
import { fakes } from '../../../test/fakes';
import { ZIZEVEDaravuruzo, ZIZEVEDaravuruzoServerEventTypes } from '../ZIZEVEDaravuruzo';

import { operatorLogin } from './operatorPeer.testSupport';
import { startManagementServerPeerPerTest } from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
const login = () => operatorLogin(peer().host);
const EVENTS = 'POST /api/event/all';
/**
 * Gives the decoded values; tests that care about the encoding itself read the raw query or path
 * instead.
 */
const query = () => new URLSearchParams(peer().requests[0].query);
/**
 * The condition that the client is expected to add by itself when only started events are asked
 * for.
 */
const STARTED = { property: 'id_status', operator: 'in', value: [4, 5, 6, 7, 8, 9, 10, 11] };

describe('the event list', () => {
  test('with its defaults asks for single events, first page of 50, newest first, unfiltered', async () => {
    peer().answerPath(EVENTS, { body: { content: [], last: true } });
    await client().getAllEvents(login());
    // The whole list of entries is compared, so the order is pinned and a stray filter parameter
    // would fail the test.
    expect([...query().entries()]).toEqual([
      ['eventTypes', '1,5,7'],
      ['page', '0'],
      ['size', '50'],
      ['sort', 'id,DESC'],
    ]);
    expect(peer().requests[0].body).toBe('');
  });

  // The caller's conditions come first and the one for started events is added at the end; with
  // startedOnly false only the caller's own are sent.
  test.each([
    ['started only and no filters', true, undefined, [STARTED]],
    [
      'filters and started only',
      true,
      [{ property: 'name', operator: 'like', value: 'A&B #1' }],
      [{ property: 'name', operator: 'like', value: 'A&B #1' }, STARTED],
    ],
    [
      'filters only',
      false,
      [{ property: 'x', operator: 'eq', value: 1 }],
      [{ property: 'x', operator: 'eq', value: 1 }],
    ],
  ])('with %s sends the encoded filter list', async (_case, startedOnly, filters, expected) => {
    peer().answerPath(EVENTS, { body: { content: [], last: true } });
    await client().getAllEvents(
      login(),
      ZIZEVEDaravuruzoServerEventTypes.EVENT_TYPES_TEMPLATE,
      startedOnly,
      2,
      10,
      'name,ASC',
      filters,
    );
    expect(JSON.parse(query().get('filter') ?? '')).toEqual(expected);
    // The decoded check above would also accept a blank sent as "+", so the raw text is compared
    // as well, with the &, # and blanks of the filter value percent-encoded.
    expect(peer().requests[0].query).toContain(
      `&filter=${encodeURIComponent(JSON.stringify(expected))}`,
    );
    expect(query().get('eventTypes')).toBe('4');
  });

  test('gives the events with their dates as dates, and whether the page is the last', async () => {
    // The two creation dates are the same instant, once as ISO text and once in milliseconds, so
    // both forms are shown to be converted. A null expiry date has to stay null and not become the
    // date of 0.
    peer().answerPath(EVENTS, {
      body: {
        content: [
          { id: 1, creation_date: '2026-03-01T08:00:00.000Z', expiry_date: null },
          { id: 2, creation_date: 1772352000000 },
        ],
        last: false,
      },
    });
    const page = await client().getAllEvents(login());
    expect(page).toEqual({
      events: [
        { id: 1, creation_date: new Date('2026-03-01T08:00:00.000Z'), expiry_date: null },
        { id: 2, creation_date: new Date(1772352000000) },
      ],
      isLastPage: false,
    });
  });

  test.each([
    ['without a content list', { last: true }],
    ['as a list', []],
  ])('an answer %s fails', async (_case, body) => {
    // Both bodies are valid JSON with status 200, so it is their shape alone that makes the call
    // fail.
    peer().answerPath(EVENTS, { body });
    await expect(client().getAllEvents(login())).rejects.toThrow(
      "The server's answer holds no event list (status 200).",
    );
  });

  test('an answer that does not say whether it is the last page counts as the last', async () => {
    // Without this rule, a caller that asks for pages until the last one would have no sign to
    // stop at.
    peer().answerPath(EVENTS, { body: { content: [] } });
    await expect(client().getAllEvents(login())).resolves.toEqual({ events: [], isLastPage: true });
  });
});

describe('cloning an event', () => {
  // The ending " (cloned)" is added before encoding, so its blank becomes %20, while
  // encodeURIComponent leaves parentheses alone. A slash turns into %2F and does not start a new
  // segment, and Š becomes its two UTF-8 bytes, %C5%A0.
  test.each([
    ['a blank', 'Flood A', 1, '/api/event/clone/3/1/Flood%20A%20(cloned)'],
    [
      'path and query characters',
      'A/B?c#d&e',
      2,
      '/api/event/clone/3/2/A%2FB%3Fc%23d%26e%20(cloned)',
    ],
    [
      'non-ASCII letters',
      'Poplava Šoštanj',
      1,
      '/api/event/clone/3/1/Poplava%20%C5%A0o%C5%A1tanj%20(cloned)',
    ],
  ])('of a name with %s keeps the name in one path segment', async (_case, name, number, path) => {
    peer().answerNext({ body: { id: 4 } });
    await expect(client().cloneEvent(login(), { id: 3, name }, number)).resolves.toEqual({ id: 4 });
    expect(peer().requests[0].path).toBe(path);
  });

  test('without a name fails before anything is sent', async () => {
    await expect(client().cloneEvent(login(), { id: 3 })).rejects.toThrow(
      'The event name is missing.',
    );
    expect(peer().requests).toEqual([]);
  });
});

describe('creating and updating an event', () => {
  // Month 5 is June. The 5 milliseconds must appear as .005Z, and the late hour would show a shift
  // to local time.
  const expiry = new Date(Date.UTC(2026, 5, 1, 22, 30, 0, 5));

  test('without an id posts the event body in its order and warns about the fixed flag', async () => {
    peer().answerPath('POST /api/event', { body: { id: 9 } });

    await expect(
      client().registerOrUpdateEvent(login(), 'Flood', 2, [1, 5], -1, 'River', expiry, 'ASC'),
    ).resolves.toEqual({ id: 9 });

    // The incident argument -1 is sent as an empty text. No id, urgency, days or hours were
    // passed, so those keys are missing, and co_enterprise falls back to false.
    expect(peer().requests[0].body).toBe(
      '{"name":"Flood","id_eventTypes":[1,5],"notificationType":2,"id_eventIncidents":"",' +
        '"event_incident":"River","orderType":"ASC","expiry_date":"2026-06-01T22:30:00.005Z",' +
        '"co_enterprise":false}',
    );
    expect(fakes().logger.texts('warn')).toEqual(['Using hardcoded co_enterprise']);
  });

  test('with an id puts the body, with days and hours when both are given', async () => {
    peer().answerPath('PUT /api/event', { body: { id: 9 } });

    // The arguments after 'DESC' are the event id 9, 1 day, 12 hours, urgency 3 and the
    // co_enterprise flag. The id is what turns the POST into a PUT, and the expiry text without
    // milliseconds is sent as .000Z.
    await client().registerOrUpdateEvent(
      login(),
      'Flood',
      2,
      [1],
      [3, 4],
      'River',
      '2026-06-01T22:30:00Z',
      'DESC',
      9,
      1,
      12,
      3,
      true,
    );

    expect(peer().requests[0].body).toBe(
      '{"id":9,"name":"Flood","id_eventTypes":[1],"notificationType":2,"id_eventIncidents":[3,4],' +
        '"event_incident":"River","orderType":"DESC","expiry_date":"2026-06-01T22:30:00.000Z",' +
        '"id_urgency":3,"co_enterprise":true,"days":1,"hours":12}',
    );
  });

  test('leaves out days and hours when only one of them is given', async () => {
    peer().answerPath('PUT /api/event', { body: {} });
    // The final 2 is the number of days and the hours are missing, so neither key may be sent.
    await client().registerOrUpdateEvent(login(), 'F', 1, [1], [1], 'I', expiry, 'ASC', 9, 2);
    expect(peer().requests[0].body).not.toMatch(/days|hours/);
  });

  test('a refusal fails with the server record', async () => {
    const record = { message: 'Name already used', code: 3 };
    peer().answerPath('POST /api/event', { status: 409, body: record });
    await expect(
      client().registerOrUpdateEvent(login(), 'F', 1, [1], [1], 'I', expiry, 'ASC'),
    ).rejects.toMatchObject({ message: 'Name already used', code: 3, serverRecord: record });
  });

  test('an unreadable expiry date fails before anything is sent', async () => {
    // The date is checked while the body is prepared, which is why no answer is queued and the
    // request list stays empty.
    await expect(
      client().registerOrUpdateEvent(login(), 'F', 1, [1], [1], 'I', 'next week', 'ASC'),
    ).rejects.toThrow('The expiry date of the event is missing or unreadable.');
    expect(peer().requests).toEqual([]);
  });
});
