// The demo management server of the preview: one company that admits anonymous residents and
// one resident account, answering what the resident editions ask of it. What the app writes
// into the resident's record is kept, so that the pages show it when they read it back.
import type {
  ZulServerMetadata,
  ZulUserDetails,
  ZulUserEmail,
  ZulUserLocation,
  ZulUserPhone,
  ZulUserRelative,
} from '../../src/alerting/types';
import { DEFAULT_FAKE_DEVICE } from '../../src/platform/deviceFacts/fake';
import { formFields, type RecordedRequest, type RecordingServer } from '../../test/recordingServer';

/** The demo's resident account, as the preview prints it. */
export const DEMO_RESIDENT_ACCOUNT = { email: 'ana@example.org', password: 'S3cret-pass' };

const COMPANY_ID = 7;
const RESIDENT_ID = 42;
const DEVICE_TARGET_ID = 31;

/** The path of the answer to an alert, as the demo's alerts name it. */
export function alertAnswerPath(answer: number): string {
  return `/demo/alert-answers/${answer}`;
}

function companyRecord(address: string): ZulServerMetadata {
  return {
    id: COMPANY_ID,
    name: 'Demo Company',
    url: address,
    clientId: 'demo-client',
    clientSecret: 'demo-secret',
    portal_registration_enabled: true,
    recover_pass_phone_number: 1,
  };
}

function tokenAnswer(accessToken: string) {
  return {
    body: {
      access_token: accessToken,
      token_type: 'bearer',
      refresh_token: `${accessToken}-refresh`,
      expires_in: 3600,
      scope: 'read write',
    },
  };
}

/** The resident's record as the demo starts it: a few entries in every list. */
function residentRecord(): ZulUserDetails {
  const emails: ZulUserEmail[] = [
    { id: 1, alias: 'Work', email: 'ana.novak@work.example.org', email_confirmed: true },
    { id: 2, alias: 'Home', email: 'ana@home.example.org', email_confirmed: false },
  ];
  const phones: ZulUserPhone[] = [
    {
      id: 5,
      alias: 'Mobile',
      country_code: 'SI',
      dial_code: '+386',
      number: '41123456',
      number_confirmed: true,
      phone_type: 'true',
    },
  ];
  const relatives: ZulUserRelative[] = [
    {
      id: 7,
      firstName: 'Eva',
      lastName: 'Novak',
      email: 'eva@example.org',
      email_confirmed: false,
      country_code: 'SI',
      dial_code: '+386',
      number: '40111222',
      number_confirmed: false,
      phone_type: 'false',
    },
  ];
  const locations: ZulUserLocation[] = [
    {
      id: 3,
      name: 'Home',
      line1: 'Trubarjeva cesta 1',
      line2: '',
      city: 'Ljubljana',
      zipCode: '1000',
      state: '',
      country: 'Slovenia',
      latitude: 46.0514,
      longitude: 14.506,
    },
  ];
  return {
    id: RESIDENT_ID,
    firstnames: 'Ana',
    surnames: 'Novak',
    email: DEMO_RESIDENT_ACCOUNT.email,
    email_confirmed: true,
    lang: 'en',
    number: '',
    phone_type: 'false',
    customFields: [
      { id: 1, name: 'Building', value: 'B', field_type: { description: 'free text field' } },
      {
        id: 2,
        name: 'Mobility',
        value: 'Walks unaided',
        field_type: { description: 'list' },
        previous_values: ['Walks unaided', 'Needs assistance', 'Uses a wheelchair'],
      },
    ],
    emails,
    phones,
    relatives,
    locations,
    notification_types: [
      { id: 1, name: 'Floods', active: true },
      { id: 2, name: 'Fires', active: true },
      { id: 3, name: 'Road closures', active: false },
    ],
    notification_channels: [
      { id: 'push', name: 'Push', active: true },
      { id: 'sms', name: 'SMS', active: true },
      { id: 'mail', name: 'E-mail', active: false },
      { id: 'voice', name: 'Voice call', active: false },
    ],
    weather_categories: [
      { id: 1, name: 'Storm', parent_id: null, active: true },
      { id: 11, name: 'Wind', parent_id: 1, active: true },
      { id: 12, name: 'Hail', parent_id: 1, active: false },
    ],
  };
}

/** The address service's answer for any point: one address in the middle of town. */
const GEOCODED_ADDRESS = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: '1', types: ['street_number'] },
        { long_name: 'Prešernov trg', types: ['route'] },
        { long_name: 'Ljubljana', types: ['locality', 'political'] },
        { long_name: '1000', types: ['postal_code'] },
        { long_name: 'Slovenia', types: ['country', 'political'] },
      ],
    },
  ],
};

/** The device's record of an anonymous login: registered and active. */
function deviceRecord(pushId: string | undefined): ZulUserDetails {
  return { id: DEVICE_TARGET_ID, active: 1, firstnames: 'Anonymous', push_id: pushId };
}

function bodyOf(request: RecordedRequest): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(request.body);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The lists of the resident's record that the contact-detail pages add to and delete from. */
const ENTRY_LISTS = [
  { path: 'emails', list: 'emails', idField: 'emailid' },
  { path: 'phones', list: 'phones', idField: 'phoneid' },
  { path: 'individuals', list: 'relatives', idField: 'individualid' },
  { path: 'areas', list: 'locations', idField: 'areaid' },
] as const;

export interface DemoManagementOptions {
  /** The server's address as the app reaches it, "127.0.0.1:<port>" of its front. */
  address: string;
  /** The edition's identifier, part of the device's identity in the device paths. */
  bundleId: string;
}

/**
 * Scripts the server as the demo management server: the company lookup, the anonymous
 * client-credentials grant and the device's registration, the resident's password sign-in
 * with the record and its pages, the alert list, and the answers to the demo's alerts. The
 * preview names it the address service as well, for the points picked on the map.
 */
export function scriptDemoManagement(
  server: RecordingServer,
  options: DemoManagementOptions,
): void {
  const resident = residentRecord();
  let pushId: string | undefined;
  let nextEntryId = 100;
  const contactUserName = `ES_email=${DEMO_RESIDENT_ACCOUNT.email}_id_company=${COMPANY_ID}`;

  const tokenGrant = (request: RecordedRequest) => {
    const fields = new Map(formFields(request));
    switch (fields.get('grant_type')) {
      case 'client_credentials':
        return tokenAnswer('demo-anonymous');
      case 'refresh_token':
        return tokenAnswer('demo-renewed');
      case 'password':
        if (
          fields.get('username') === contactUserName &&
          fields.get('password') === DEMO_RESIDENT_ACCOUNT.password
        )
          return tokenAnswer('demo-resident');
        return {
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Bad credentials' },
        };
      default:
        return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
  };

  /** The device's record is read back by the push token that its configuration named. */
  const configureDevice = (request: RecordedRequest) => {
    const token = bodyOf(request).push_id;
    if (typeof token === 'string' && token !== '' && token !== pushId) {
      pushId = token;
      server.answerPath(`GET /api/app/target/push/${encodeURIComponent(token)}`, () => ({
        body: deviceRecord(pushId),
      }));
    }
    return { body: {} };
  };

  /** The account pages send the whole record or a part of it; what they send is kept. */
  const updateResident = (request: RecordedRequest) => {
    const { password: _password, id: _id, ...fields } = bodyOf(request);
    Object.assign(resident, fields);
    return { body: {} };
  };

  const company = companyRecord(options.address);
  server
    .answerPath(`GET /api/company/getByUrl/${encodeURIComponent(options.address)}`, {
      body: company,
    })
    .answerPath('POST /oauth/token', tokenGrant)
    .answerPath('POST /api/target/login', {
      body: { id: RESIDENT_ID, id_company: COMPANY_ID, lang: 'en', profile: [], id_template: 1 },
    })
    .answerPath(`GET /api/target/${RESIDENT_ID}`, () => ({ body: resident }))
    .answerPath('PUT /api/target', updateResident)
    .answerPath(`POST /api/target/notifications_types/${RESIDENT_ID}`, { body: {} })
    .answerPath('POST /api/emailconfirmationrequest', { body: {} })
    .answerPath(
      `GET /api/app/target/device/${DEFAULT_FAKE_DEVICE.uniqueId}_${options.bundleId}`,
      () => ({ body: deviceRecord(pushId) }),
    )
    .answerPath('PUT /api/app/target', configureDevice)
    .answerPath('GET /maps/api/geocode/json', { body: GEOCODED_ADDRESS });

  for (const target of [RESIDENT_ID, DEVICE_TARGET_ID]) {
    server.answerPath(`GET /api/app/campaign/target/${target}`, { body: { content: [] } });
  }

  for (const { path, list, idField } of ENTRY_LISTS) {
    const entries = () => resident[list] as Array<Record<string, unknown>>;
    server
      .answerPath(`POST /api/target/${path}/${RESIDENT_ID}`, (request) => {
        entries().push({ ...bodyOf(request), id: nextEntryId++ });
        return { body: {} };
      })
      .answerPath(`PUT /api/target/${path}/${RESIDENT_ID}`, (request) => {
        const changed = bodyOf(request);
        const at = entries().findIndex((entry) => entry.id === changed.id);
        if (at >= 0) entries()[at] = { ...entries()[at], ...changed };
        return { body: {} };
      })
      .answerPath(`DELETE /api/target/portal/${path}/${RESIDENT_ID}`, (request) => {
        const removed = new URLSearchParams(request.query).get(idField);
        const remaining = entries().filter((entry) => String(entry.id) !== removed);
        Object.assign(resident, { [list]: remaining });
        return { body: remaining };
      });
  }

  server
    .answerPath(`GET ${alertAnswerPath(1)}`, { body: {} })
    .answerPath(`GET ${alertAnswerPath(2)}`, { body: {} });
}
