import { fakes } from '../../test/fakes';
import { RecordingServer, type RecordedRequest } from '../../test/recordingServer';
import {
  scriptContactLogin,
  startPeerPerTest,
  tokenAnswer,
} from '../alerting/managementServer/peer.testSupport';
import type { ZulServerMetadata, ZulUserDetails } from '../alerting/types';
import type { SettingValue } from '../config/defineSettings';
import { editionSettings } from '../config/editionSettings';
import { VELMORA_DEV_ZUL_BUNDLE_ID } from '../core/bundleIds';
import {
  CLIENT_APP_PREFERENCES_KEY,
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../core/preferences/ClientAppPreferences';

/** The names of the settings that hold the editions' management-server hosts. */
function editionAddressSettings(): string[] {
  return Object.keys(editionSettings()).filter((name) => name.endsWith('Address'));
}

/**
 * A recording server that every resident edition reaches as its management server, started
 * before each test of the calling file and closed after it.
 */
export function startResidentPeerPerTest(
  settings: Record<string, SettingValue> = {},
): () => RecordingServer {
  return startPeerPerTest(
    (host) => ({
      ...Object.fromEntries(editionAddressSettings().map((name) => [name, host])),
      ...settings,
    }),
    () => {
      fakes().deviceFacts.settings.bundleId = VELMORA_DEV_ZUL_BUNDLE_ID;
    },
  );
}

export const DEVICE_PUSH_TOKEN = 'token-1-app-project';

/** The company path of a lookup by portal address. */
export function companyPath(portalAddress: string): string {
  return `/api/company/getByUrl/${encodeURIComponent(portalAddress)}`;
}

/** A company that admits anonymous residents and registrations, served at the peer. */
export function companyRecord(
  server: RecordingServer,
  extra: Partial<ZulServerMetadata> = {},
): ZulServerMetadata {
  return {
    id: 7,
    name: 'Duneholt',
    url: server.host,
    clientId: 'company-client',
    clientSecret: 'company-secret',
    portal_registration_enabled: true,
    recover_pass_phone_number: 1,
    ...extra,
  };
}

export function scriptCompany(
  server: RecordingServer,
  record: ZulServerMetadata = companyRecord(server),
  portalAddress = server.host,
): void {
  server.answerPath(`GET ${companyPath(portalAddress)}`, { body: record });
}

export const ANONYMOUS_RESIDENT: ZulUserDetails = {
  id: 31,
  push_id: DEVICE_PUSH_TOKEN,
  active: 1,
  firstnames: 'Anonymous',
};

/** The answers of an anonymous login of an active device of the running edition. */
export function scriptAnonymousLogin(server: RecordingServer, bundleId: string): void {
  const devicePath = `/api/app/target/device/device-0001_${bundleId}`;
  server
    .answerPath('POST /oauth/token', { body: tokenAnswer('anon-token') })
    .answerPath(`GET ${devicePath}`, { body: ANONYMOUS_RESIDENT })
    .answerPath('PUT /api/app/target', { body: {} })
    .answerPath(`GET /api/app/target/push/${DEVICE_PUSH_TOKEN}`, { body: ANONYMOUS_RESIDENT });
}

export const CONTACT_RECORD: ZulUserDetails = {
  id: 42,
  firstnames: 'Ana',
  email: 'ana@example.com',
  email_confirmed: true,
  push_id: DEVICE_PUSH_TOKEN,
};

/**
 * The answers of a password sign-in of target 42: the grant, the summary, the record (first
 * as given, then as read back after the push-id update) and the update itself.
 */
export function scriptContactSignIn(
  server: RecordingServer,
  record: ZulUserDetails = CONTACT_RECORD,
  update: { status?: number; body?: unknown } = { body: {} },
): void {
  scriptContactLogin(server, 'contact-token');
  server
    .answerPath(
      'GET /api/target/42',
      { body: record },
      { body: { ...record, push_id: DEVICE_PUSH_TOKEN } },
    )
    .answerPath('PUT /api/target', update);
}

/** Stores preferences as an earlier start would have left them. */
export function storePreferences(changes: Partial<ClientAppPreferences> = {}): void {
  const preferences = {
    ...PREFERENCE_DEFAULTS,
    availableRingtones: [],
    selectedLocaleString: 'en',
    ...changes,
  };
  fakes().keyValueStore.values.set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify(preferences));
}

/** "METHOD /path" of every request the peer received, in order. */
export function calls(server: RecordingServer): string[] {
  return server.requests.map((request: RecordedRequest) => `${request.method} ${request.path}`);
}
