/**
 * The check-in server of the tests: `CheckInServer.start()` starts a `CheckInPeer`
 * (test/checkInPeer.ts) and points the app at it: the check-in settings (static key and
 * user name, cipher key, event port), the real AES-GCM cipher as the `encryption` port (with
 * Node's random bytes) and "https://" routed to it.
 * `startCheckInServerPerTest()` gives each test of a file a server of its own.
 */
import { randomBytes } from 'node:crypto';

import { resetSettingsCaches } from '../src/config/defineSettings';
import { createAesGcmEncryption } from '../src/platform/encryption/aesGcm';
import { installPorts } from '../src/platform/ports';

import { CheckInPeer, type CheckInPeerOptions } from './checkInPeer';
import { fakes } from './fakes';
import { RecordingServer } from './recordingServer';

export {
  loginAnswer,
  profileAnswer,
  serverProfile,
  type CheckInRoute,
  type CheckInScript,
  type CheckInServerRequest,
} from './checkInPeer';

export interface CheckInServerOptions extends CheckInPeerOptions {
  /** Bound of every request the app makes; short, so a test of a silent server ends soon. */
  requestTimeoutMs?: number;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export class CheckInServer extends CheckInPeer {
  static async start(options: CheckInServerOptions = {}): Promise<CheckInServer> {
    const server = new CheckInServer(await RecordingServer.start(), options).answerAllRoutes();
    server.installClient(options.requestTimeoutMs ?? 2_000);
    return server;
  }

  private installClient(requestTimeoutMs: number): void {
    const config = fakes().appConfig;
    const settings = asRecord(config.values.settings);
    config.values = {
      ...config.values,
      settings: {
        ...settings,
        STATIC_SERVER_KEY: this.staticKey,
        STATIC_USERNAME: this.staticUser,
        CHECK_IN_ENCRYPTION_KEY: this.cipherKey,
        checkInEventPort: Number(this.host.split(':')[1]),
        requestTimeoutMs,
      },
    };
    resetSettingsCaches();
    installPorts({
      encryption: createAesGcmEncryption({
        randomBytes: (length) => new Uint8Array(randomBytes(length)),
        suite: () => 'aes-128-gcm',
      }),
    });
    this.recording.routeHttpsHere();
  }
}

/**
 * Starts a check-in server before each test of the calling file, hands it to `take`, and
 * closes it after the test.
 */
export function startCheckInServerPerTest(take: (server: CheckInServer) => void): void {
  let server: CheckInServer | null = null;
  beforeEach(async () => {
    server = await CheckInServer.start();
    take(server);
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });
}
