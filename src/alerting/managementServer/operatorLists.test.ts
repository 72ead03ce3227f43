/*
 * Checks how the client orders and links the lists it reads, and what it logs about livestream
 * rooms. Each test scripts the peer's next answer, calls the client with a login for that peer's
 * host, and then examines the result or the fake logger. The scripted lists arrive out of order on
 * purpose, so that an unsorted result fails.
 */
import { fakes } from '../../../test/fakes';
import type { OperatorSpeaker, OperatorTag } from '../operatorTypes';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { operatorLogin } from './operatorPeer.testSupport';
import { startManagementServerPeerPerTest } from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * A function and not a constant, because the host is known only once the peer of the running test
 * exists.
 */
const login = () => operatorLogin(peer().host);
const names = (list: Array<{ name?: string }> | undefined) => list?.map((item) => item.name);

describe('the speaker hierarchy', () => {
  test('is sorted by name by character codes on three levels, the deeper ones as they come', async () => {
    // The fourth level. It is given in descending order and must stay so, which proves that
    // sorting ends after three levels.
    const deepest = [{ name: 'z' }, { name: 'a' }];
    peer().answerNext({
      body: [
        {
          name: 'b',
          children: [
            { name: 'y', children: [{ name: 'q', children: deepest }, { name: 'p' }] },
            { name: 'x' },
          ],
        },
        { name: 'B' },
        { name: 'a', id: 1 },
        { name: 'a', id: 2 },
      ],
    });

    const speakers = await client().getAllSpeakers(login());

    // Capital letters have lower character codes than small ones: "B" is 66, "a" 97 and "b" 98. A
    // locale-aware sort would put "a" before "B". The ids show that the two speakers of equal name
    // keep the order of the answer.
    expect(speakers.map((speaker) => [speaker.name, speaker.id])).toEqual([
      ['B', undefined],
      ['a', 1],
      ['a', 2],
      ['b', undefined],
    ]);
    const b = speakers[3];
    expect(names(b.children)).toEqual(['x', 'y']);
    const y = b.children?.[1] as OperatorSpeaker;
    expect(names(y.children)).toEqual(['p', 'q']);
    expect(names(y.children?.[1].children)).toEqual(['z', 'a']);
  });

  test('an answer that is no list fails', async () => {
    // The list is hidden inside a record here. The client must report this instead of unwrapping
    // content or giving an empty list.
    peer().answerNext({ body: { content: [] } });
    await expect(client().getAllSpeakers(login())).rejects.toThrow(
      "The server's answer holds no speakers (status 200).",
    );
  });
});

test('the sounds are sorted by name', async () => {
  // The entry without a name must neither break the sort nor vanish; it is expected at the front.
  peer().answerNext({ body: [{ name: 'siren' }, { name: 'Bell' }, { name: 'alarm' }, {}] });
  expect(names(await client().getAllSounds(login()))).toEqual([
    undefined,
    'Bell',
    'alarm',
    'siren',
  ]);
});

describe('the tag list', () => {
  test('is sorted by tag and linked to parents and children in both directions', async () => {
    // Tag 3 comes before its parent 1, so the links cannot depend on parents arriving first. Tag 5
    // names itself as parent, which must not produce a link to itself.
    peer().answerNext({
      body: [
        { id: 3, tag: 'schools', parent: 1 },
        { id: 1, tag: 'city' },
        { id: 2, tag: 'hospitals', parent: 1 },
        { id: 4, tag: 'wards', parent: 2 },
        { id: 5, tag: 'alone', parent: 5 },
      ],
    });

    const tags = await client().getAllTags(login());

    expect(tags.map((tag) => tag.tag)).toEqual(['alone', 'city', 'hospitals', 'schools', 'wards']);
    const byId = (id: number) => tags.find((tag) => tag.id === id) as OperatorTag;
    // The children follow the sorted order and not that of the answer: hospitals (2) before
    // schools (3), although 3 arrived first.
    expect(byId(1).childTags).toEqual([byId(2), byId(3)]);
    expect(byId(2).childTags).toEqual([byId(4)]);
    // Checks identity, not just equal content: the link must point to the very object in the list.
    expect(byId(4).parentTag).toBe(byId(2));
    expect(byId(3).parentTag).toBe(byId(1));
    // A tag without relatives must lack the property entirely; an empty list or an undefined value
    // under that key would fail.
    expect(byId(1)).not.toHaveProperty('parentTag');
    expect(byId(5)).not.toHaveProperty('childTags');
    expect(byId(5)).not.toHaveProperty('parentTag');
  });

  test('tags without an id are no parents of the tags without a parent', async () => {
    // Neither the first tag's id nor either tag's parent is set. Matching them without a check
    // would pair undefined with undefined and make "a" the parent of both.
    peer().answerNext({ body: [{ tag: 'a' }, { id: 2, tag: 'b' }] });
    const tags = await client().getAllTags(login());
    expect(tags[0]).not.toHaveProperty('childTags');
    expect(tags[1]).not.toHaveProperty('parentTag');
  });
});

describe('a livestream room', () => {
  test('configured: the log names the room, never the stream token of the answer', async () => {
    peer().answerNext({ body: { roomId: 'r-9', tokenId: 'stream-secret-123' } });
    await expect(client().createLivestreamRoom(login(), 'room 1')).resolves.toEqual({
      roomId: 'r-9',
      tokenId: 'stream-secret-123',
    });
    // Compares the complete list of lines, so an extra line that contained the answer would fail
    // as well.
    const lines = fakes().logger.texts();
    expect(lines).toEqual(['Livestream room room 1 configured.']);
  });

  test('refused: fails with the server record and logs the refusal', async () => {
    peer().answerNext({
      status: 409,
      body: { message: 'Room busy', tokenId: 'stream-secret-123' },
    });
    await expect(client().createLivestreamRoom(login(), 'room 1')).rejects.toMatchObject({
      message: 'Room busy',
      status: 409,
    });
    expect(fakes().logger.texts('warn')).toEqual([
      'Livestream room room 1 refused (status 409). Room busy',
    ]);
    // The refusal's body carries a token next to the message, so logging the whole body as the
    // reason would be caught here.
    expect(fakes().logger.texts().join('\n')).not.toContain('stream-secret-123');
  });
});
