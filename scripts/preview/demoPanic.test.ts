/*
 * Runs the app's real profile loading against the demo configuration server over loopback HTTP,
 * with the app's own cipher and web client. Each test gets a fresh server, and the settings and
 * ports are set up around its address before loading starts. The tests then check both the parsed
 * profile and the request that the server recorded.
 */
import { randomBytes } from 'node:crypto';

import { resetSettingsCaches } from '../../src/config/defineSettings';
import { loadProfile, PROFILE_LOAD_FAILURES } from '../../src/panic/profile/profileLoading';
import { createAesGcmEncryption } from '../../src/platform/encryption/aesGcm';
import { createWebHttpClient } from '../../src/platform/http/adapter.web';
import { installPorts } from '../../src/platform/ports';
import { fakes } from '../../test/fakes';

import {
  DEMO_PANIC_ACCOUNT,
  DEMO_PANIC_SETTINGS,
  demoPanicConfigHost,
  demoProfileDocument,
  startDemoPanicConfig,
  type DemoPanicConfigServer,
} from './demoPanic';

declare const __nodeFetch: Parameters<typeof createWebHttpClient>[0];

/**
 * Nothing connects to these; they are only written into the profile. The SMTP one is split at the
 * colon, hence port 19086 below.
 */
const ADDRESSES = { panic: '127.0.0.1:19083', smtp: '127.0.0.1:19086' };
/**
 * Prefix, id and domain give "panic42.preview.test", the name that the host route maps to the
 * server's loopback port.
 */
const SERVER = { domain: DEMO_PANIC_ACCOUNT.domain, serviceId: DEMO_PANIC_ACCOUNT.serviceId };

let server: DemoPanicConfigServer;

beforeEach(async () => {
  server = await startDemoPanicConfig(() => demoProfileDocument(ADDRESSES));
  // The app as the preview builds it: its cipher, its keys, the route to the demo server.
  fakes().appConfig.values = {
    settings: {
      ...DEMO_PANIC_SETTINGS,
      plainHttpHostRoutes: [`${demoPanicConfigHost()}=${server.host}`],
    },
  };
  resetSettingsCaches();
  installPorts({
    http: createWebHttpClient(__nodeFetch),
    encryption: createAesGcmEncryption({
      randomBytes: (length) => new Uint8Array(randomBytes(length)),
      // Must match the server, which opens segments with AES-128-GCM and a 16-byte key.
      suite: () => 'aes-128-gcm',
    }),
  });
});

afterEach(() => server.close());

describe('the demo panic configuration server', () => {
  test("hands the demo's phone number the profile that points at the demo peers", async () => {
    const profile = await loadProfile(SERVER, DEMO_PANIC_ACCOUNT.phoneNumber);
    expect(profile).toMatchObject({
      name: 'Preview night shift',
      servers: [{ method: 'POST', ssl: true, address: ADDRESSES.panic }],
      emailAddresses: ['desk@preview.test'],
      emailServers: [{ hostname: '127.0.0.1', port: 19086, ssl: false }],
      alwaysSendEmail: true,
      sendToUserContacts: true,
      profileTimeoutDays: null,
    });
    expect(profile.templates.map((template) => template.name)).toEqual([
      'Escort',
      'Patrol',
      'Lone work',
    ]);
    expect(server.requests).toEqual([
      expect.objectContaining({
        segment: `386405550199/${await fakes().deviceFacts.uniqueId()}`,
        userAgent: 'Norvik Panic App',
      }),
    ]);
  });

  test('answers another phone number as a server without its profile', async () => {
    await expect(loadProfile(SERVER, '+386 40 000 0000')).rejects.toThrow(
      PROFILE_LOAD_FAILURES.notFound,
    );
    // The segment opened, so the refusal comes from the digits: "386400000000/" is not the demo's
    // "386405550199/". The server still answers 200, with only the text saying "not found".
    expect(server.requests[0]?.segment).toMatch(/^386400000000\//);
  });
});
