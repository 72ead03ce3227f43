// The demo check-in server of the preview: the check-in peer of the tests, which checks the
// signatures and deciphers the credentials, scripted as a server that takes registrations
// and one account, with one profile whose window covers the whole day.
import {
  CheckInPeer,
  loginAnswer,
  profileAnswer,
  serverProfile,
  type CheckInServerRequest,
} from '../../test/checkInPeer';

/** The demo's keys, which the build's settings give the app as well. */
export const DEMO_CHECK_IN_SETTINGS = {
  STATIC_SERVER_KEY: '20406080100120140160',
  STATIC_USERNAME: '10305070900110130150',
  CHECK_IN_ENCRYPTION_KEY: 'PreviewCheckIn16',
};

/** The account that logs in, as the preview prints it. */
export const DEMO_CHECK_IN_ACCOUNT = { username: 'ana', password: 'S3cret-pass' };
/** The user name that the server gives a new registration. */
export const DEMO_REGISTERED_USERNAME = 'preview.user';
export const DEMO_CHECK_IN_PROFILE = 'Site visit';
export const DEMO_CHECK_IN_QUESTIONS = {
  identity: 'Your badge number',
  checkIn: 'All well on site?',
};

const text = (value: string) => [{ lang: 'en', value }];

/** One profile, checked in every four hours all day long, with one question of each kind. */
function demoProfile(): Record<string, unknown> {
  return serverProfile({
    profileid: 'preview-1',
    profilename: DEMO_CHECK_IN_PROFILE,
    starttime: '0',
    endtime: '24',
    period: '4',
    identityquestions: [
      {
        id: 10,
        type: 1,
        required: true,
        section: 0,
        questionStrings: text(DEMO_CHECK_IN_QUESTIONS.identity),
      },
    ],
    questions: [
      {
        id: 20,
        type: 2,
        required: false,
        section: 0,
        questionStrings: text(DEMO_CHECK_IN_QUESTIONS.checkIn),
      },
    ],
  });
}

/** A login with the demo account's user name and password; any other fails as a server's does. */
function loginOf(request: CheckInServerRequest) {
  const { username, password } = request.deciphered;
  return username === DEMO_CHECK_IN_ACCOUNT.username && password === DEMO_CHECK_IN_ACCOUNT.password
    ? { status: 201, body: loginAnswer({ key: 'preview-account-key' }) }
    : { status: 412, body: { Error: 'Record authentication failed' } };
}

/** A request the server takes only when its signature holds. */
function signed(answer: { status: number; body: unknown }) {
  return (request: CheckInServerRequest) =>
    request.signature === 'valid' ? answer : { status: 411, body: { Error: 'Signature failure' } };
}

/** Starts the demo check-in server, on a free port of 127.0.0.1. */
export async function startDemoCheckIn(): Promise<CheckInPeer> {
  const server = await CheckInPeer.listen({
    staticKey: DEMO_CHECK_IN_SETTINGS.STATIC_SERVER_KEY,
    staticUser: DEMO_CHECK_IN_SETTINGS.STATIC_USERNAME,
    cipherKey: DEMO_CHECK_IN_SETTINGS.CHECK_IN_ENCRYPTION_KEY,
  });
  const ok = { status: 200, body: {} };
  server
    .answer('discover', 2, signed({ status: 200, body: { name: 'Preview Check-In' } }))
    .answer('login', 2, loginOf)
    .answer('register', 2, {
      status: 201,
      body: {
        key: 'preview-registered-key',
        username: DEMO_REGISTERED_USERNAME,
        signupdate: new Date().toISOString(),
      },
    })
    .answer('profile', 2, signed({ status: 200, body: profileAnswer([demoProfile()]) }))
    .answer('manage', 2, signed(ok))
    .answer('push', 2, signed(ok))
    .answer('logout', 2, signed({ status: 201, body: {} }))
    .answerEvent(ok);
  return server;
}
