/*
 * Drives the app's own check-in manager against the demo server over real HTTP, with real AES-GCM
 * encryption. Settings, HTTP client and cipher are installed before each test, so keys and
 * signatures must agree on both sides for a request to succeed. The server's record of requests
 * then shows the order of the calls and how each was signed.
 */
import { randomBytes } from 'node:crypto';

import {
  CheckInManagement,
  resetCheckInManagementForTests,
} from '../../src/checkin/CheckInManagement';
import { resetSettingsCaches } from '../../src/config/defineSettings';
import { createAesGcmEncryption } from '../../src/platform/encryption/aesGcm';
import { createWebHttpClient } from '../../src/platform/http/adapter.web';
import { installPorts } from '../../src/platform/ports';
import type { CheckInPeer } from '../../test/checkInPeer';
import { fakes } from '../../test/fakes';

import {
  DEMO_CHECK_IN_ACCOUNT,
  DEMO_CHECK_IN_PROFILE,
  DEMO_CHECK_IN_SETTINGS,
  startDemoCheckIn,
} from './demoCheckIn';

declare const __nodeFetch: Parameters<typeof createWebHttpClient>[0];

let server: CheckInPeer;

beforeEach(async () => {
  // Started first, because the settings below must name the address it was given.
  server = await startDemoCheckIn();
  // The app as the preview builds it: its keys, its cipher, plain http to the demo server.
  fakes().appConfig.values = {
    settings: { ...DEMO_CHECK_IN_SETTINGS, plainHttpLoopbackAddresses: [server.host] },
  };
  // Both resets follow the new settings, so that nothing kept from an earlier test points at that
  // test's closed server.
  resetSettingsCaches();
  resetCheckInManagementForTests();
  installPorts({
    http: createWebHttpClient(__nodeFetch),
    encryption: createAesGcmEncryption({
      randomBytes: (length) => new Uint8Array(randomBytes(length)),
      // The demo's encryption key is 16 characters long, 16 bytes, which is the key length of
      // AES-128.
      suite: () => 'aes-128-gcm',
    }),
  });
});

afterEach(() => server.close());

describe('the demo check-in server', () => {
  test("takes the demo account's login and gives its profile, checking every signature", async () => {
    const manager = CheckInManagement.getInstance();
    await manager.discover(server.host);
    const account = await manager.loginAndLoadProfileAndRegisterPush(
      server.host,
      DEMO_CHECK_IN_ACCOUNT.username,
      DEMO_CHECK_IN_ACCOUNT.password,
    );
    expect(account.profiles.map((profile) => profile.name)).toEqual([DEMO_CHECK_IN_PROFILE]);
    // Login is the one unsigned step: the server judges it by the deciphered user name and
    // password, while it answers the other three with 411 unless their signature is valid.
    expect(server.requests.map((request) => [request.route, request.signature])).toEqual([
      ['discover', 'valid'],
      ['login', 'unsigned'],
      ['profile', 'valid'],
      ['push', 'valid'],
    ]);
  });

  test('refuses another password as a server does', async () => {
    // The server answers 412 with "Record authentication failed", and the error that reaches the
    // caller carries that text.
    await expect(
      CheckInManagement.getInstance().login(server.host, DEMO_CHECK_IN_ACCOUNT.username, 'wrong'),
    ).rejects.toThrow('Record authentication failed during login');
  });
});
