import { fakes } from '../../../test/fakes';
import { RecordingServer } from '../../../test/recordingServer';
import { resetSettingsCaches, type SettingValue } from '../../config/defineSettings';
import type { ZulConnectionInfo } from '../types';
import { resetZIZEVEDaravuruzoForTests } from '../ZIZEVEDaravuruzo';

/**
 * A recording server started before each test of the calling file and closed after it; the
 * app config's settings are those that `settingsFor` gives for the server's host, then
 * `setUp` runs, and "https://" is routed to the server.
 */
export function startPeerPerTest(
  settingsFor: (host: string) => Record<string, SettingValue>,
  setUp: () => void = () => undefined,
): () => RecordingServer {
  let server: RecordingServer | null = null;
  beforeEach(async () => {
    server = await RecordingServer.start();
    fakes().appConfig.values = { settings: settingsFor(server.host) };
    setUp();
    resetSettingsCaches();
    resetZIZEVEDaravuruzoForTests();
    server.routeHttpsHere();
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });
  return () => {
    if (!server) throw new Error('The peer runs only inside a test');
    return server;
  };
}

/**
 * A recording server that the client reaches as its management server (and as its geocoding
 * host), started before each test of the calling file and closed after it.
 */
export function startManagementServerPeerPerTest(
  settings: Record<string, SettingValue> = {},
): () => RecordingServer {
  return startPeerPerTest((host) => ({ geocodingHost: host, ...settings }));
}

/** A token answer as the token endpoint gives it. */
export function tokenAnswer(
  accessToken: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: `refresh-${accessToken}`,
    expires_in: 3600,
    scope: 'read write',
    ...extra,
  };
}

export function anonymousConnection(
  host: string,
  extra: Partial<ZulConnectionInfo> = {},
): ZulConnectionInfo {
  return {
    access_token: 'anon-token',
    token_type: 'bearer',
    scope: 'read',
    serverAddress: host,
    isAnonymousUser: true,
    clientId: 'company-client',
    clientSecret: 'company-secret',
    ...extra,
  };
}

export function contactConnection(
  host: string,
  extra: Partial<ZulConnectionInfo> = {},
): ZulConnectionInfo {
  return {
    serverAddress: host,
    access_token: 'contact-token',
    refresh_token: 'contact-refresh',
    scope: ['read', 'write'],
    username: 'ES_email=ana@example.com_id_company=7',
    password: 'pa ss=word',
    userId: 42,
    companyId: 7,
    language: 'sl',
    usersAuthenticationId: 'ana@example.com',
    profile: [{ profile: 'ROLE_PANICBUTTON' }],
    id_template: 9,
    isAnonymousUser: false,
    ...extra,
  };
}

/** Answers for one full contact login: the token grant and the target summary. */
export function scriptContactLogin(
  server: RecordingServer,
  accessToken: string,
  summary: Record<string, unknown> = {},
): void {
  server.answerPath('POST /oauth/token', { body: tokenAnswer(accessToken) });
  server.answerPath('POST /api/target/login', {
    body: {
      id: 42,
      id_company: 7,
      lang: 'sl',
      profile: [{ profile: 'ROLE_PANICBUTTON' }],
      id_template: 9,
      ...summary,
    },
  });
}
