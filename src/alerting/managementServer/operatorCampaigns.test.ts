/*
 * Runs the campaign and channel calls of the client against a recording server and checks what
 * went over the wire: body text, key order, decoded query and number of requests. A test queues
 * the answer first, makes the call, then reads peer().requests[0], so it depends on a peer that
 * holds no earlier requests. The tests of bad ids queue no answer, since they expect the call to
 * fail with the request list still empty.
 */
import { fakes } from '../../../test/fakes';
import { jsonBody } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { operatorLogin } from './operatorPeer.testSupport';
import { startManagementServerPeerPerTest } from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * A function rather than a constant, so that peer() is asked for its host while a test runs and
 * not while the module loads.
 */
const login = () => operatorLogin(peer().host);

describe('a new channel of an event', () => {
  test('is sent with every field, the defaults standing in for those the channel lacks', async () => {
    fakes().appConfig.values = {
      settings: { defaultSenderEmail: 'alerts@city.example', defaultSenderNumber: '+38640000000' },
    };
    // Drops settings that were read earlier, so that channelDefaults() picks up the two sender
    // values set just above.
    resetSettingsCaches();
    peer().answerNext({ body: { id: 70 } });

    await expect(client().addChannelToEvent(login(), 7, {})).resolves.toEqual({ id: 70 });

    // Text is compared rather than objects, which pins the order of the keys and the explicit
    // nulls as well as the values.
    expect(peer().requests[0].body).toBe(
      JSON.stringify({
        alertType: '',
        channel: '',
        severity: '',
        urgency: '',
        certainty: '',
        repetitionPeriod: '',
        numBroadcastRequested: '',
        campaigns_Id: null,
        subject: '',
        long_message: '',
        from_sender: '2222',
        sound_id: null,
        conference: false,
        attenuation: 0,
        short_message: '',
        from_email: 'alerts@city.example',
        from_number: '+38640000000',
        image: null,
        video: null,
        image_name: null,
        video_name: null,
        campaign_text_lang: [],
        campaign_answer_lang: [],
        targets_data_changed: false,
        name: 'SPEAKER: ',
        notifier_type: 'SPEAKER',
      }),
    );
  });

  test('keeps the values that the channel has, false and 0 among them, and nothing else', async () => {
    peer().answerNext({ body: {} });
    await client().addChannelToEvent(login(), 7, {
      notifier_type: 'SMS',
      name: 'SMS: Flood',
      conference: true,
      targets_data_changed: true,
      attenuation: 0,
      short_message: 'Leave now',
      campaigns_Id: [31],
      unknown_field: 'dropped',
    });
    const body = jsonBody(peer().requests[0]) as Record<string, unknown>;
    expect(body).toMatchObject({
      notifier_type: 'SMS',
      name: 'SMS: Flood',
      conference: true,
      targets_data_changed: true,
      attenuation: 0,
      short_message: 'Leave now',
      campaigns_Id: [31],
    });
    expect(body).not.toHaveProperty('unknown_field');
    // One key for each row of channelDefaults(), whether the channel gave a value or not; a row
    // added there changes this count.
    expect(Object.keys(body)).toHaveLength(26);
  });
});

describe('the e-mail recipients of a campaign', () => {
  const filterOf = () => new URLSearchParams(peer().requests[0].query).get('filter') ?? '';

  test('with an extra filter text continue the campaign condition, and the body leads with the filter', async () => {
    peer().answerNext({ body: { content: [] } });
    // Starts by closing the campaign condition and leaves its own object open, because
    // getEmailRecipients() appends the closing "}]" itself.
    const extra = '},{"property":"email","operator":"like","value":"a&b #1"';

    await client().getEmailRecipients(login(), 5, 0, 25, 0, 'ASC', 'email', extra, 'a&b');

    // The & and # of the value would end the filter early in an unencoded query, so getting them
    // back proves the encoding.
    expect(JSON.parse(filterOf())).toEqual([
      { property: 'campaign_id', operator: 'eq', value: 5 },
      { property: 'email', operator: 'like', value: 'a&b #1' },
    ]);
    // Page 0 is sent as 1, and the sort is JSON text inside JSON, hence the doubled escapes.
    expect(peer().requests[0].body).toBe(
      '{"filter":"a&b","page":1,"start":0,"size":25,' +
        '"sort":"[{\\"property\\":\\"email\\",\\"direction\\":\\"ASC\\"}]"}',
    );
  });

  test('with a filter and no extra text keep the one campaign condition', async () => {
    peer().answerNext({ body: {} });
    await client().getEmailRecipients(login(), '5', 0, 25, 0, 'DESC', 'email', null, 'x');
    expect(JSON.parse(filterOf())).toEqual([{ property: 'campaign_id', operator: 'eq', value: 5 }]);
    expect(Object.keys(jsonBody(peer().requests[0]) as object)[0]).toBe('filter');
  });

  test('of a campaign id that is no number fail before anything is sent', async () => {
    // The id is written unquoted into the filter text, where this one would close the condition
    // and open another; requireNumber() stops it first.
    await expect(
      client().getEmailRecipients(login(), '5},{"x":1', 0, 25, 0, 'ASC', 'email'),
    ).rejects.toThrow('The campaign id must be a number.');
    expect(peer().requests).toEqual([]);
  });
});

test('the paging body counts pages from 1 and sorts descending unless told ASC', async () => {
  peer().answerNext({ body: {} });
  // Page 3 becomes 4 in the body while start stays 30. The lower-case asc is not the exact 'ASC'
  // that pagingBody() looks for, so the body says DESC, whereas the query repeats the direction as
  // given.
  await client().getCampaignTargets(login(), 5, 3, 10, 30, 'asc', 'msisdn');
  expect(jsonBody(peer().requests[0])).toEqual({
    id: 5,
    page: 4,
    start: 30,
    size: 10,
    sort: '[{"property":"msisdn","direction":"DESC"}]',
  });
  expect(new URLSearchParams(peer().requests[0].query).get('sort')).toBe('msisdn,asc');
});

test('subcompany ids that are no numbers fail before anything is sent', async () => {
  await expect(
    client().getChannelsForSubcompany(login(), { id: 9 }, [{ id_subcompany: 'four' }]),
  ).rejects.toThrow('The subcompany id must be a number.');
  expect(peer().requests).toEqual([]);
});
