/*
 * Runs the operator calls of ZIZEVEDaravuruzo against a scripted peer and checks both what goes
 * out and what comes back. The REQUESTS table pins the request of an operation, and two further
 * tables pin how an answer turns into a failure or a result. A test queues its answer with
 * `answerNext` before it makes the call, then reads the peer's records in `sent` and `requests`.
 * Login, host and client are fetched while a test runs, because the peer belongs to that test. The
 * fakes supply the clock, the settings and the event bus that some of the tests change or read.
 */
import { fakes } from '../../../test/fakes';
import type { ScriptedAnswer } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import { HttpTransportError } from '../../platform/http';
import type { ZulServerInfo } from '../types';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { APPLICANT_UPDATED, getCachedApplicant } from './cachedRecords';
import { BEARER_ONLY, JSON_HEADERS, operatorLogin } from './operatorPeer.testSupport';
import { startManagementServerPeerPerTest } from './peer.testSupport';

/**
 * An accessor, not the peer itself: call `peer()` inside a test body, so that it yields the peer
 * of the running test and not something read while the module loads.
 */
const peer = startManagementServerPeerPerTest();
/**
 * Asked for at each use, so no client instance is held from one test to the next by this module.
 */
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * Uses the host of the current peer, which is also the host the URL check puts in front of each
 * target.
 */
const login = () => operatorLogin(peer().host);
/**
 * Reads the fake clock at the moment of the call, so two calls differ once a test has moved the
 * clock.
 */
const now = () => fakes().clock.now();

/**
 * The tables hold functions instead of promises, so building a table sends nothing; the test
 * passes in the client and login when it runs. The result is `unknown` because rows with different
 * result types share one table.
 */
type Call = (client: ZIZEVEDaravuruzo, login: ZulServerInfo) => Promise<unknown>;

/**
 * The spread comes first, so the Accept given here wins over one in JSON_HEADERS. The
 * getCoTemplates row expects it.
 */
const ANY_ACCEPT = { ...JSON_HEADERS, Accept: '*/*' };
/**
 * The ring is closed: its first point, `1 2`, is repeated as the last. The getAllGeocodesByArea
 * row expects this text as the whole body, without the quotes that JSON would add.
 */
const WKT = 'MULTIPOLYGON(((1 2,3 4,5 6,1 2)))';
/**
 * The names differ between input and body: `tokenId` goes out as `token`, while `roomId` keeps its
 * name. The putLivestreamId and stopStreaming rows show both.
 */
const STREAM = { tokenId: 'stream-token', roomId: 'r-9' };
/**
 * For operations that need an array in the answer, such as getAllSpeakers and getAllSounds. The
 * default body `{}` is no array, so these rows must bring their own answer.
 */
const EMPTY_LIST: ScriptedAnswer = { body: [] };
/** The body of this request is the subject of a test of its own. */
const OWN_TEST = 'own test';

/**
 * One row per operation: the request as the client made it, after "https://<host>/". Paths
 * whose endpoint begins with "/" carry two slashes. A body of null means no body is sent.
 */
const REQUESTS: Array<
  [string, Call, string, string, Record<string, string>, string | null, ScriptedAnswer?]
> = [
  // Events.
  [
    'getAllEvents',
    (c, l) => c.getAllEvents(l),
    'POST',
    'api/event/all?eventTypes=1%2C5%2C7&page=0&size=50&sort=id%2CDESC',
    JSON_HEADERS,
    null,
    { body: { content: [], last: true } },
  ],
  [
    'registerOrUpdateEvent',
    (c, l) => c.registerOrUpdateEvent(l, 'Flood', 1, [1], [2], 'River', new Date(0), 'ASC'),
    'POST',
    'api/event',
    JSON_HEADERS,
    OWN_TEST,
  ],
  [
    'getIncidentsData',
    (c, l) => c.getIncidentsData(l),
    'GET',
    'api/eventincident/all',
    JSON_HEADERS,
    null,
  ],
  [
    'getEventsModeTypeData',
    (c, l) => c.getEventsModeTypeData(l),
    'GET',
    'api/eventtype/all',
    JSON_HEADERS,
    null,
  ],
  [
    'getUrgencyLevels',
    (c, l) => c.getUrgencyLevels(l),
    'GET',
    `api/eventurgency/all?_dc=${Date.UTC(2026, 2, 29, 10)}&page=1&start=0&limit=0`,
    BEARER_ONLY,
    null,
  ],
  [
    'getEventDetail',
    (c, l) => c.getEventDetail(l, { id: 'ev/1?x' }),
    'GET',
    'api/campaign/event/ev%2F1%3Fx',
    JSON_HEADERS,
    null,
  ],
  [
    'cloneEvent',
    (c, l) => c.cloneEvent(l, { id: 3, name: 'Flood A' }),
    'POST',
    'api/event/clone/3/1/Flood%20A%20(cloned)',
    JSON_HEADERS,
    null,
  ],
  [
    'deleteEvent',
    (c, l) => c.deleteEvent(l, { id: 3 }),
    'DELETE',
    'api/event/3',
    JSON_HEADERS,
    null,
  ],
  [
    'startEvent',
    (c, l) => c.startEvent(l, { id: 3 }),
    'PUT',
    'api/event/start/3/1',
    JSON_HEADERS,
    null,
  ],
  [
    'pauseEvent',
    (c, l) => c.pauseEvent(l, { id: 3 }),
    'PUT',
    'api/event/pause/3',
    JSON_HEADERS,
    null,
  ],
  ['stopEvent', (c, l) => c.stopEvent(l, { id: 3 }), 'PUT', 'api/event/stop/3', JSON_HEADERS, null],
  [
    'getCoTemplates',
    (c, l) => c.getCoTemplates(l, { id_subcompany: 'sub&1' }),
    'POST',
    'api/event/templates?idsubcompany=sub%261',
    ANY_ACCEPT,
    null,
  ],
  // Channels and campaigns.
  [
    'addChannelToEvent',
    (c, l) => c.addChannelToEvent(l, 'e 7', {}),
    'POST',
    'api/nce/e%207',
    JSON_HEADERS,
    OWN_TEST,
  ],
  [
    'getChannelsInEvent',
    (c, l) => c.getChannelsInEvent(l, 7),
    'GET',
    'api/campaign/event/7',
    JSON_HEADERS,
    null,
  ],
  [
    'updateChannel',
    (c, l) => c.updateChannel(l, { id: 1, name: 'Siren', CAPForm: null }),
    'PUT',
    'api/nce/info',
    JSON_HEADERS,
    '{"id":1,"name":"Siren","CAPForm":null}',
  ],
  [
    'updateIpawsConfig',
    (c, l) => c.updateIpawsConfig(l, { id: 1, campaigns_Id: [5] }),
    'PUT',
    'api/nce/info',
    JSON_HEADERS,
    OWN_TEST,
  ],
  [
    'getChannelsForSubcompany',
    (c, l) =>
      c.getChannelsForSubcompany(l, { id: 9 }, [{ id_subcompany: '4' }, { id_subcompany: 5 }]),
    'POST',
    'api/campaign/event/subcompanies',
    JSON_HEADERS,
    '{"subcompanies":[4,5],"templates":[9]}',
  ],
  [
    'setTemplate',
    (c, l) => c.setTemplate(l, { id: 9 }, { id: 'c 1' }, [{ id_subcompany: '4' }]),
    'PUT',
    'api/nce/subcompanies/c%201',
    JSON_HEADERS,
    '{"subcompanies":["4"],"templates":[9]}',
  ],
  [
    'getCampaignNCEDetail',
    (c, l) => c.getCampaignNCEDetail(l, { id: 5 }),
    'GET',
    '/api/nce/5',
    JSON_HEADERS,
    null,
  ],
  [
    'getCampaignDetail',
    (c, l) => c.getCampaignDetail(l, { id: 5 }),
    'GET',
    '/api/speaker/campaign/5',
    JSON_HEADERS,
    null,
  ],
  [
    'deleteCampaignChannel',
    (c, l) => c.deleteCampaignChannel(l, 8),
    'DELETE',
    '/api/nce/delete/8',
    JSON_HEADERS,
    null,
  ],
  [
    'setCampaignTarget',
    (c, l) => c.setCampaignTarget(l, { id: 5, tagsIds: [1] }),
    'PUT',
    '/api/nce/target',
    JSON_HEADERS,
    '{"id":5,"tagsIds":[1],"cellphonesIds":[],"speakersIds":[],"dynamicTagsIds":[],"zipsIds":[],' +
      '"campaignsIds":[],"area":"","joiner":"OR"}',
  ],
  [
    'setTeamsIdsForCampaign',
    (c, l) => c.setTeamsIdsForCampaign(l, 5, [1, 2]),
    'PUT',
    '/api/nce/target/5',
    JSON_HEADERS,
    '{"source":"teams","teamsIds":[1,2]}',
  ],
  [
    'getTeams',
    (c, l) => c.getTeams(l, 'c#5'),
    'GET',
    'api/teams/all?page=0&sort=id&campaign_id=c%235',
    JSON_HEADERS,
    null,
    { body: { content: [] } },
  ],
  [
    'getCampaignTargets',
    (c, l) => c.getCampaignTargets(l, 5, 0, 25, 0, 'ASC', 'msisdn'),
    'POST',
    `api/campaignmsisdn/campaign/5?page=0&size=25&sort=msisdn%2CASC&_dc=${Date.UTC(2026, 2, 29, 10)}`,
    JSON_HEADERS,
    '{"id":5,"page":1,"start":0,"size":25,"sort":"[{\\"property\\":\\"msisdn\\",\\"direction\\":\\"ASC\\"}]"}',
  ],
  [
    'getEmailRecipients',
    (c, l) => c.getEmailRecipients(l, 5, 1, 25, 25, 'desc', 'email'),
    'POST',
    'api/sms/all?page=1&size=25&sort=email%2Cdesc' +
      '&filter=%5B%7B%22property%22%3A%22campaign_id%22%2C%22operator%22%3A%22eq%22%2C%22value%22%3A5%7D%5D' +
      `&_dc=${Date.UTC(2026, 2, 29, 10)}`,
    JSON_HEADERS,
    '{"page":2,"start":25,"size":25,"sort":"[{\\"property\\":\\"email\\",\\"direction\\":\\"DESC\\"}]"}',
  ],
  // IPAWS and geocodes.
  [
    'getIpawsConfig',
    (c, l) => c.getIpawsConfig(l),
    'GET',
    'api/ipawssysconfig/getCOGProfile?environment=LAB',
    JSON_HEADERS,
    null,
  ],
  [
    'getCOGProfile',
    (c, l) => c.getCOGProfile(l, { name: 'PROD EAST' }),
    'GET',
    'api/ipawssysconfig/getCOGProfile?environment=PROD%20EAST',
    JSON_HEADERS,
    null,
  ],
  [
    'getIPAWSFeeds',
    (c, l) => c.getIPAWSFeeds(l),
    'GET',
    'api/ipawssysconfig/ipawsfeed/all',
    JSON_HEADERS,
    null,
  ],
  [
    'getIPAWSFeedStatus',
    (c, l) => c.getIPAWSFeedStatus(l),
    'GET',
    'api/ipawssysconfig/serverstatus/all',
    JSON_HEADERS,
    null,
  ],
  [
    'getAllGeocodesByArea',
    (c, l) => c.getAllGeocodesByArea(l, WKT),
    'POST',
    'api/geocode/getAllByArea/',
    JSON_HEADERS,
    WKT,
  ],
  [
    'checkGeocodeByFips',
    (c, l) => c.checkGeocodeByFips(l, '06037'),
    'GET',
    'api/geocode/getByFips/06037',
    JSON_HEADERS,
    null,
  ],
  // Senders.
  ['getAllSenders', (c, l) => c.getAllSenders(l), 'GET', 'api/fromsms/all', JSON_HEADERS, null],
  [
    'getAllEmailSenders',
    (c, l) => c.getAllEmailSenders(l),
    'GET',
    'api/fromemail/all',
    JSON_HEADERS,
    null,
  ],
  [
    'getAllVoiceSenders',
    (c, l) => c.getAllVoiceSenders(l),
    'GET',
    'api/fromvoice/all',
    JSON_HEADERS,
    null,
  ],
  // Speakers and sounds.
  [
    'getAllSpeakers',
    (c, l) => c.getAllSpeakers(l),
    'GET',
    'api/area/allHierarchy',
    JSON_HEADERS,
    null,
    EMPTY_LIST,
  ],
  [
    'updateSpeaker',
    (c, l) =>
      c.updateSpeaker(l, {
        uid: 'u-1',
        name: 'North',
        id: 4,
        extra: 'left out',
        point: 'POINT(1 2)',
        active: true,
      }),
    'PUT',
    'api/speaker',
    JSON_HEADERS,
    '{"id":4,"point":"POINT(1 2)","name":"North","active":true,"uid":"u-1"}',
  ],
  [
    'getSpeakerStatus',
    (c, l) => c.getSpeakerStatus(l, { id: 4 }),
    'GET',
    'api/speaker/status/4',
    BEARER_ONLY,
    null,
  ],
  [
    'getBlackbox',
    (c, l) => c.getBlackbox(l, 4),
    'GET',
    '/api/speaker/blackbox/4',
    JSON_HEADERS,
    null,
  ],
  [
    'getSelectedSpeakerSounds',
    (c, l) => c.getSelectedSpeakerSounds(l, 4),
    'GET',
    'api/speaker/remoteAudio/4',
    JSON_HEADERS,
    null,
  ],
  [
    'speakerPlay',
    (c, l) => c.speakerPlay(l, [{ id: 4 }, { id: 6 }], { id: 2, name: 'siren' }, 3, true),
    'POST',
    'api/speaker/play',
    JSON_HEADERS,
    '[{"repeatOn":true,"name":"siren","id":4,"attenuation":3},' +
      '{"repeatOn":true,"name":"siren","id":6,"attenuation":3}]',
  ],
  [
    'playSpeaker_buttonNumber',
    (c, l) => c.playSpeaker_buttonNumber(l, 4, 'siren'),
    'POST',
    'api/speaker/play',
    JSON_HEADERS,
    '[{"attenuation":0,"id":4,"name":"siren","repeaton":null}]',
  ],
  [
    'playSpeaker_buttonNumber1234',
    (c, l) =>
      c.playSpeaker_buttonNumber1234(l, [
        { id: 4, name: 'a' },
        { id: 6, name: 'b' },
      ]),
    'POST',
    'api/speaker/play',
    JSON_HEADERS,
    '[{"name":"a","id":4,"attenuation":0,"repeaton":null},{"name":"b","id":6,"attenuation":0,"repeaton":null}]',
  ],
  [
    'speakerStop',
    (c, l) => c.speakerStop(l, [{ id: 4 }, { id: 6 }]),
    'POST',
    'api/speaker/stop',
    JSON_HEADERS,
    '[4,6]',
  ],
  [
    'getAllSounds',
    (c, l) => c.getAllSounds(l),
    'GET',
    'api/sound/all',
    BEARER_ONLY,
    null,
    EMPTY_LIST,
  ],
  [
    'getSoundDetail',
    (c, l) => c.getSoundDetail(l, { id: 2 }),
    'GET',
    'api/sound/2',
    JSON_HEADERS,
    null,
  ],
  [
    'uploadSound',
    (c, l) => c.uploadSound(l, { name: 'siren', data: 'UklGRg==' }),
    'POST',
    'api/sound',
    JSON_HEADERS,
    '{"name":"siren","data":"UklGRg=="}',
  ],
  [
    'deploySound',
    (c, l) => c.deploySound(l, { id: 2 }, [{ id: 4 }]),
    'POST',
    'api/speakerssound/2',
    JSON_HEADERS,
    '[4]',
  ],
  [
    'speakerDeleteSound',
    (c, l) => c.speakerDeleteSound(l, [{ id: 4 }], { id: 2 }),
    'DELETE',
    'api/speakerssound/2',
    JSON_HEADERS,
    '[4]',
  ],
  // Macros.
  ['getAllMacros', (c, l) => c.getAllMacros(l), 'GET', 'api/macro/all', BEARER_ONLY, null],
  [
    'playMacro with its defaults',
    (c, l) => c.playMacro(l, { id: 11 }),
    'POST',
    'api/macro/play/11?Attenuation=1',
    JSON_HEADERS,
    '{"keywords":[],"tags":[],"dynamicTags":[]}',
  ],
  [
    'playMacro with every text',
    (c, l) =>
      c.playMacro(
        l,
        { id: 11 },
        0.5,
        [{ name: 'env:address', selected_value: 'Main St' }],
        'S',
        'short',
        'long',
        ['t'],
        ['d'],
      ),
    'POST',
    'api/macro/play/11?Attenuation=0.5',
    JSON_HEADERS,
    '{"keywords":[{"name":"env:address","selected_value":"Main St"}],"subject":"S",' +
      '"short_message":"short","long_message":"long","tags":["t"],"dynamicTags":["d"]}',
  ],
  [
    'createMacro',
    (c, l) => c.createMacro(l, 3, 'Evacuate'),
    'POST',
    'api/macro',
    JSON_HEADERS,
    '{"name":"Evacuate","attenuation":0,"event":{"id":3}}',
  ],
  ['deleteMacro', (c, l) => c.deleteMacro(l, 11), 'DELETE', 'api/macro/11', JSON_HEADERS, null],
  // Livestream rooms.
  [
    'createLivestreamRoom',
    (c, l) => c.createLivestreamRoom(l, 'room 1'),
    'POST',
    '/api/livestreaming/config/room%201',
    JSON_HEADERS,
    null,
  ],
  [
    'putLivestreamId',
    (c, l) => c.putLivestreamId(l, 77, 'room 1', STREAM),
    'PUT',
    '/api/livestreaming/config/room%201',
    JSON_HEADERS,
    '{"token":"stream-token","roomId":"r-9","deviceServerId":77}',
  ],
  [
    'stopStreaming',
    (c, l) => c.stopStreaming(l, 77, STREAM),
    'POST',
    '/api/livestreaming/stop',
    JSON_HEADERS,
    '{"token":"stream-token","roomId":"r-9","deviceServerId":77}',
  ],
  [
    'resetLivestreamRoom',
    (c, l) => c.resetLivestreamRoom(l, 'room 1'),
    'DELETE',
    '/api/livestreaming/reset/room%201',
    JSON_HEADERS,
    null,
  ],
  // Tags, areas and the applicant.
  ['getAllTags', (c, l) => c.getAllTags(l), 'GET', '/api/tag/all', JSON_HEADERS, null, EMPTY_LIST],
  [
    'getAllDynamicTags',
    (c, l) => c.getAllDynamicTags(l),
    'GET',
    '/api/dynamictag/all',
    JSON_HEADERS,
    null,
  ],
  ['getAreas', (c, l) => c.getAreas(l), 'GET', '/api/area/all', JSON_HEADERS, null],
  [
    'getApplicantData',
    (c, l) => c.getApplicantData(l, 12),
    'GET',
    'api/user/applicant/12',
    BEARER_ONLY,
    null,
  ],
  [
    'getApplicantData without an id',
    (c, l) => c.getApplicantData(l),
    'GET',
    'api/user/applicant/',
    BEARER_ONLY,
    null,
  ],
];

describe('the operator requests', () => {
  // The first entry of a row only fills `%s` in the title. Rows with six entries leave `answer`
  // undefined, and the default parameter then supplies an empty record as the body. Rows whose
  // operation needs a certain shape, such as a `content` list, add a seventh entry.
  test.each(REQUESTS)(
    '%s sends its request with the login bearer token',
    async (_name, call, method, target, headers, body, answer = { body: {} }) => {
      // Has to come before the call, which waits for this answer.
      peer().answerNext(answer);

      // The result is not looked at here; a rejected call still fails the test at this point.
      // Results have a table of their own further down.
      await call(client(), login());

      // Exactly one request: a repeated send or an extra lookup by the operation would fail here.
      // It also makes sure that the element taken next exists.
      expect(peer().sent).toHaveLength(1);
      const [sent] = peer().sent;
      expect(sent.method).toBe(method);
      // Compares the full text, so the order of the query parameters and the encoding count too.
      // Cloning `Flood A` must end in `Flood%20A%20(cloned)`: blanks are encoded, brackets are
      // not. A target of `/api/nce/5` gives `//api/nce/5` after the host.
      expect(sent.url).toBe(`https://${peer().host}/${target}`);
      // Compares the whole set of headers, so an additional header fails as much as a missing one.
      // This is what separates the BEARER_ONLY rows from the JSON_HEADERS rows.
      expect(sent.headers).toEqual(headers);
      // One minute is the value in force when a test sets no `requestTimeoutMs`; the time-out test
      // below replaces it with 200.
      expect(sent.timeoutMs).toBe(60_000);
      // Ends the check for registerOrUpdateEvent, addChannelToEvent and updateIpawsConfig after
      // method, URL, headers and time-out. Their body is not compared here at all.
      if (body === OWN_TEST) return;
      // An absent body may be undefined or null; both count as null. Other bodies are compared as
      // text, so the key order matters: the updateSpeaker row passes `uid` first and `extra` as
      // well, yet expects `id` first, `uid` last and no `extra`.
      expect(sent.body ?? null).toBe(body);
      // The record in `requests` shows an absent body as an empty string, so null in the table
      // becomes '' for this comparison.
      expect(peer().requests[0].body).toBe(body ?? '');
    },
  );

  // Covers three forms of a missing value: a record without `id`, an empty string given as the id,
  // and a record without `name`. Each has to be caught while the path is built, since an empty
  // segment would address a different resource.
  test('a value that is missing from a path fails before anything is sent', async () => {
    await expect(client().getEventDetail(login(), {})).rejects.toThrow('The event id is missing.');
    // An empty string counts as missing, just like an absent id. Accepting it would give the path
    // `api/macro/` with DELETE.
    await expect(client().deleteMacro(login(), '')).rejects.toThrow('The macro id is missing.');
    await expect(client().getCOGProfile(login(), {})).rejects.toThrow(
      'The IPAWS feed name is missing.',
    );
    // No answer was queued for these calls, and the peer must not have seen any of them.
    expect(peer().requests).toEqual([]);
  });

  // The login's host is followed by a path and an open query. If it were simply put in front of
  // the endpoint, the real path would end up as the value of `x` and the request would go to
  // another target, so the address is checked before the URL is used.
  test('a login without a valid server address fails before anything is sent', async () => {
    await expect(client().getAreas(operatorLogin('evil.example/steal?x='))).rejects.toThrow(
      'The server address must be a host name or address, with an optional port.',
    );
    expect(peer().requests).toEqual([]);
  });
});

// The word before the colon in a case name is the rule by which the operation reads its answer.
// The same SERVER_ERROR with status 500 shows the difference: getAreas fails with `Database down`,
// getAllMacros with its own fixed text, and playMacro with `This macro cannot be played` while
// keeping the server record.
describe('answers by rule', () => {
  // Has both a message and a code, so a case can tell whether the failure took over the server's
  // fields or replaced them with a fixed text.
  const SERVER_ERROR = { message: 'Database down', code: 7 };

  // Success is not simply any 2xx status: 204 is a refusal for deleteEvent and 201 is one for
  // deploySound. The reverse holds for updateChannel, where an answer 200 fails because its body
  // carries code 12. For setTeamsIdsForCampaign the message may itself be JSON text; its inner
  // record then becomes the failure, with code 21, while plain text such as `Team 3 unknown`
  // leaves the outer record in place.
  test.each<[string, Call, ScriptedAnswer, Record<string, unknown>]>([
    [
      'record: a refusal fails with the server record',
      (c, l) => c.getAreas(l),
      { status: 500, body: SERVER_ERROR },
      { message: 'Database down', code: 7, status: 500, serverRecord: SERVER_ERROR },
    ],
    [
      'record: a refusal that is not JSON fails with its status',
      (c, l) => c.getAreas(l),
      { status: 502, body: '<html>Bad gateway</html>' },
      { message: 'The server refused the request (status 502).', status: 502 },
    ],
    [
      'record, no result: 204 is a refusal',
      (c, l) => c.deleteEvent(l, { id: 3 }),
      { status: 204 },
      { message: 'The server refused the request (status 204).', status: 204 },
    ],
    [
      'fixed: a refusal fails with the fixed text whatever the body',
      (c, l) => c.getAllMacros(l),
      { status: 500, body: SERVER_ERROR },
      { message: 'Unknown error getting macro information.', status: 500 },
    ],
    [
      'fixed, no result: a refusal fails with the fixed text',
      (c, l) => c.deleteCampaignChannel(l, 8),
      { status: 404, body: SERVER_ERROR },
      { message: 'Unknown error deleting.', status: 404 },
    ],
    [
      'fixed: an answer 200 that is not JSON fails',
      (c, l) => c.getAllSenders(l),
      { status: 200, body: 'senders' },
      { message: "The server's answer could not be read (status 200)." },
    ],
    [
      'open: an error record with status 500 is a failure, not a result',
      (c, l) => c.getIncidentsData(l),
      { status: 500, body: SERVER_ERROR },
      { message: 'Database down', status: 500, serverRecord: SERVER_ERROR },
    ],
    [
      'open: a refusal without texts fails with the fixed text',
      (c, l) => c.checkGeocodeByFips(l, '06037'),
      { status: 404, body: {} },
      { message: 'Unknown error checking the FIPS code.', status: 404 },
    ],
    [
      'coded: an answer 200 with a code fails with its message',
      (c, l) => c.updateChannel(l, { id: 1 }),
      { status: 200, body: { code: 12, message: 'Channel is running' } },
      { message: 'Channel is running', code: 12 },
    ],
    [
      'coded: a refusal without a code still fails',
      (c, l) => c.updateIpawsConfig(l, { id: 1, campaigns_Id: [1] }),
      { status: 503, body: { error: 'unavailable' } },
      { message: 'unavailable', status: 503 },
    ],
    [
      'message: a refusal fails with the server message',
      (c, l) => c.speakerStop(l, [{ id: 4 }]),
      { status: 409, body: { message: 'Speaker offline' } },
      { message: 'Speaker offline', status: 409 },
    ],
    [
      'message: 201 is a refusal',
      (c, l) => c.deploySound(l, { id: 2 }, [{ id: 4 }]),
      { status: 201, body: {} },
      { message: 'The server refused the request (status 201).', status: 201 },
    ],
    [
      'parsed first: a refusal fails with the message of the body',
      (c, l) => c.uploadSound(l, { name: 's' }),
      { status: 413, body: { message: 'Sound too large' } },
      { message: 'Sound too large', status: 413 },
    ],
    [
      'playMacro: a refusal fails with its own text',
      (c, l) => c.playMacro(l, { id: 11 }),
      { status: 500, body: SERVER_ERROR },
      { message: 'This macro cannot be played', serverRecord: SERVER_ERROR },
    ],
    [
      'getTeams: a refusal that is not JSON names the status',
      (c, l) => c.getTeams(l, 5),
      { status: 500, body: 'Internal error' },
      { message: 'Unknown error getting teams (500).', status: 500 },
    ],
    [
      'getTeams: a refusal with a message fails with it',
      (c, l) => c.getTeams(l, 5),
      { status: 403, body: { message: 'Not your campaign' } },
      { message: 'Not your campaign' },
    ],
    [
      'setTeamsIdsForCampaign: the error record inside the message is the failure',
      (c, l) => c.setTeamsIdsForCampaign(l, 5, [3]),
      { status: 400, body: { message: '{"message":"Team 3 unknown","code":21}' } },
      {
        message: 'Team 3 unknown',
        code: 21,
        serverRecord: { message: 'Team 3 unknown', code: 21 },
      },
    ],
    [
      'setTeamsIdsForCampaign: a message that is no JSON leaves the outer record',
      (c, l) => c.setTeamsIdsForCampaign(l, 5, [3]),
      { status: 400, body: { message: 'Team 3 unknown' } },
      { message: 'Team 3 unknown', serverRecord: { message: 'Team 3 unknown' } },
    ],
    [
      'resetLivestreamRoom: a refusal names the status',
      (c, l) => c.resetLivestreamRoom(l, 'room 1'),
      { status: 404, body: SERVER_ERROR },
      { message: 'Error resetting: 404', status: 404 },
    ],
    [
      'getApplicantData: a refusal fails with the fixed text',
      (c, l) => c.getApplicantData(l, 12),
      { status: 500, body: SERVER_ERROR },
      { message: 'Unknown error getting applicant.' },
    ],
  ])('%s', async (_case, call, answer, failure) => {
    peer().answerNext(answer);
    // Only the fields named in the row are compared, so a row without `status` or `serverRecord`
    // says nothing about them. A call that resolves fails the test as well.
    await expect(call(client(), login())).rejects.toMatchObject(failure);
  });

  // The counterpart for accepted answers. Two operations under one rule can still give different
  // results: updateChannel drops the body and gives undefined, while updateIpawsConfig hands it
  // back. Operations under the message rule turn even an empty record into `true`, and getTeams
  // unwraps `content`.
  test.each<[string, Call, ScriptedAnswer, unknown]>([
    ['record gives the parsed body', (c, l) => c.getAreas(l), { body: [{ id: 1 }] }, [{ id: 1 }]],
    [
      'record, no result gives nothing',
      (c, l) => c.deleteEvent(l, { id: 3 }),
      { body: { id: 3 } },
      undefined,
    ],
    [
      'coded gives nothing for updateChannel',
      (c, l) => c.updateChannel(l, { id: 1 }),
      { body: { id: 1 } },
      undefined,
    ],
    [
      'coded gives the answer for updateIpawsConfig',
      (c, l) => c.updateIpawsConfig(l, { id: 1, campaigns_Id: [1] }),
      { body: { id: 1, saved: true } },
      { id: 1, saved: true },
    ],
    ['message gives true', (c, l) => c.speakerStop(l, [{ id: 4 }]), { body: {} }, true],
    [
      'getTeams gives the content',
      (c, l) => c.getTeams(l, 5),
      { body: { content: [{ id: 2 }] } },
      [{ id: 2 }],
    ],
    [
      'playMacro gives the answer',
      (c, l) => c.playMacro(l, { id: 11 }),
      { body: { played: 1 } },
      { played: 1 },
    ],
  ])('answered 200, %s', async (_case, call, answer, result) => {
    peer().answerNext(answer);
    // Compares by content, since the result is parsed from the answer and is not the object
    // written in the row.
    await expect(call(client(), login())).resolves.toEqual(result);
  });

  // Follows the record through three places: the result of the call, the cache and the event bus.
  test('the applicant record is cached and announced', async () => {
    peer().answerNext({ body: { id: 12, name: 'Operator' } });
    await expect(client().getApplicantData(login(), 12)).resolves.toEqual({
      id: 12,
      name: 'Operator',
    });
    // Read back through the cache's own function, so this shows that the record was stored and not
    // merely returned.
    await expect(getCachedApplicant()).resolves.toEqual({ id: 12, name: 'Operator' });
    // The complete list of names is compared, so a second announcement or an unrelated event would
    // fail too.
    expect(fakes().eventBus.namesEmitted()).toEqual([APPLICANT_UPDATED]);
  });

  test('a refused applicant read caches nothing', async () => {
    // The refused answer still carries a readable record with an id. The status has to decide, not
    // the shape of the body, or this record would be cached.
    peer().answerNext({ status: 500, body: { id: 1 } });
    await expect(client().getApplicantData(login())).rejects.toThrow();
    // Null also requires the cache to start empty: the applicant stored by the preceding test must
    // not carry over into this one.
    await expect(getCachedApplicant()).resolves.toBeNull();
  });

  test('a request that gets no answer ends with the time-out and is not repeated', async () => {
    // A short limit of 200 ms lets the request run into its time-out without waiting for the usual
    // minute.
    fakes().appConfig.values = { settings: { requestTimeoutMs: 200 } };
    // Needed after the change above: settings are cached, and a value read earlier could otherwise
    // stay in force.
    resetSettingsCaches();
    peer().answerNext({ hang: true });
    // Turns the rejection into a value so that several of its properties can be checked. If the
    // call resolved instead, `failure` would hold its result and the class check below would fail.
    const failure = await client()
      .getIncidentsData(login())
      .catch((error: unknown) => error);
    // Comes before the cast in the following check, which relies on the error having this class.
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('timeout');
    // Even this GET, which changes nothing by its method, is sent once and not tried again after
    // the time-out.
    expect(peer().requests).toHaveLength(1);
  });
});

// Guards against a `_dc` value that is worked out once and then reused. The REQUESTS rows could
// not notice that, as each makes a single call at a fixed time.
test('the time in a query is the time of the request', async () => {
  // Queues two answers, one for each of the two calls below.
  peer().answerNext({ body: [] }, { body: [] });
  await client().getUrgencyLevels(login());
  // Moves the clock by 1234 ms between the calls, so the two values must differ by exactly that
  // amount.
  fakes().clock.set(now() + 1234);
  await client().getUrgencyLevels(login());
  // The clock has already moved when the expected values are built, so the first request's time is
  // `now() - 1234` and the second's is `now()`. Both are made strings because URLSearchParams
  // returns text.
  expect(peer().requests.map((request) => new URLSearchParams(request.query).get('_dc'))).toEqual([
    String(now() - 1234),
    String(now()),
  ]);
});
