/**
 * A check-in server on 127.0.0.1, as the check-in service and its screens meet it; the
 * tests reach it as `CheckInServer` (test/checkInServer.ts), the browser preview as its
 * demo check-in server.
 *
 * - `CheckInPeer.listen()` listens on a free port.
 * - `answer(route, version, ...answers)` scripts the answers of one path: a route is the
 *   last part of the path ("profile", "login", ...), the version 1 or 2. `answerEvent`
 *   scripts the check-in event ("/checkin" on the event port). Each request takes the
 *   next answer; the last one repeats. A path without a script answers 404, as a server
 *   without it would, so scripting only version 1 makes a version-1 server.
 * - Every request is recorded in `requests`, with its body parsed, its signature checked
 *   with Node's own crypto (`signature`: "valid", "invalid" or "unsigned") and the
 *   enciphered fields of a login or registration deciphered (`deciphered`).
 * - The server knows an account's key from `acceptAccount`, and learns it from every
 *   successful answer it gives that carries a `key` (login, registration, password update).
 * - `seal(text)` enciphers a text as the server would, e.g. a temporary password.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

import { RecordingServer, type RecordedRequest, type ScriptedAnswer } from './recordingServer';

export type CheckInRoute =
  | 'discover'
  | 'account'
  | 'login'
  | 'register'
  | 'profile'
  | 'manage'
  | 'push'
  | 'updatepassword'
  | 'password'
  | 'logout'
  | 'unregister';

const ROUTES: readonly CheckInRoute[] = [
  'discover',
  'account',
  'login',
  'register',
  'profile',
  'manage',
  'push',
  'updatepassword',
  'password',
  'logout',
  'unregister',
];

/** Requests the server signs with its static key rather than an account's. */
const STATIC_KEY_ROUTES: readonly string[] = ['discover', 'account', 'password'];
/** Requests whose `username` enters the signature unchanged rather than lower-cased. */
const AS_TYPED_ROUTES: readonly string[] = ['password', 'updatepassword'];
/** Requests that carry no signature; the login and registration encipher instead. */
const UNSIGNED_ROUTES: readonly string[] = ['login', 'register', 'checkin'];
const ENCIPHERED_FIELDS = ['username', 'password', 'timestamp'] as const;

export interface CheckInServerRequest {
  route: CheckInRoute | 'checkin';
  /** 1 or 2; null for the check-in event. */
  version: 1 | 2 | null;
  path: string;
  headers: Record<string, string>;
  /** The JSON body; an empty record when it was no JSON object. */
  body: Record<string, unknown>;
  signature: 'valid' | 'invalid' | 'unsigned';
  /** The enciphered fields of a login or registration, deciphered. */
  deciphered: Partial<Record<(typeof ENCIPHERED_FIELDS)[number], string>>;
}

export type CheckInScript = ScriptedAnswer | ((request: CheckInServerRequest) => ScriptedAnswer);

export interface CheckInPeerOptions {
  staticKey?: string;
  staticUser?: string;
  cipherKey?: string;
}

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

function hmacBase64(key: string, text: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('base64');
}

/** The signature chain, computed with Node's crypto from the same texts the app signs. */
function expectedSignature(key: string, user: string, timestamp: string, text: string): string {
  const md5 = createHash('md5').update(text, 'utf8').digest('hex');
  return hmacBase64(md5, hmacBase64(timestamp, hmacBase64(key, user)));
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export class CheckInPeer {
  readonly requests: CheckInServerRequest[] = [];
  /** Requests to a path without a script; they were answered 404. */
  readonly unscripted: CheckInServerRequest[] = [];
  readonly staticKey: string;
  readonly staticUser: string;
  readonly cipherKey: string;
  private readonly scripts = new Map<string, CheckInScript[]>();
  private readonly accountKeys = new Map<string, string>();

  protected constructor(
    protected readonly recording: RecordingServer,
    options: CheckInPeerOptions,
  ) {
    this.staticKey = options.staticKey ?? '11112222333344445555';
    this.staticUser = options.staticUser ?? '99998888777766665555';
    this.cipherKey = options.cipherKey ?? 'testKey123456789';
  }

  /** Listens on a free port of 127.0.0.1 and leaves the client alone. */
  static async listen(options: CheckInPeerOptions = {}): Promise<CheckInPeer> {
    return new CheckInPeer(await RecordingServer.start(), options).answerAllRoutes();
  }

  /** Takes every path of both versions, and the check-in event. */
  protected answerAllRoutes(): this {
    for (const version of [1, 2] as const) {
      for (const route of ROUTES) {
        this.recording.answerPath(`/zrtapi/v${version}/checkin/${route}`, (request) =>
          this.respond(request, route, version),
        );
      }
    }
    this.recording.answerPath('/checkin', (request) => this.respond(request, 'checkin', null));
    return this;
  }

  /** "127.0.0.1:<port>": the address the app discovers and logs in to. */
  get host(): string {
    return this.recording.host;
  }

  answer(route: CheckInRoute, version: 1 | 2, ...answers: CheckInScript[]): this {
    return this.script(`${route}@${version}`, answers);
  }

  answerEvent(...answers: CheckInScript[]): this {
    return this.script('checkin', answers);
  }

  /** Lets requests signed with this account's key pass the signature check. */
  acceptAccount(username: string, key: string): this {
    this.accountKeys.set(username.toLowerCase(), key);
    return this;
  }

  requestsTo(route: CheckInRoute | 'checkin'): CheckInServerRequest[] {
    return this.requests.filter((request) => request.route === route);
  }

  /** What a request sent: path and version, in order. */
  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** Enciphers a text as the server does: base64url of nonce, cipher text and tag. */
  seal(text: string): string {
    const nonce = randomBytes(NONCE_LENGTH);
    const cipher = createCipheriv('aes-128-gcm', Buffer.from(this.cipherKey, 'utf8'), nonce);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url');
  }

  /** Deciphers what the app enciphered; throws when the text was changed or the key differs. */
  open(text: string): string {
    const sealed = Buffer.from(text, 'base64url');
    const decipher = createDecipheriv(
      'aes-128-gcm',
      Buffer.from(this.cipherKey, 'utf8'),
      sealed.subarray(0, NONCE_LENGTH),
    );
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_LENGTH));
    const plain = decipher.update(sealed.subarray(NONCE_LENGTH, sealed.length - TAG_LENGTH));
    return Buffer.concat([plain, decipher.final()]).toString('utf8');
  }

  close(): Promise<void> {
    return this.recording.close();
  }

  private script(name: string, answers: CheckInScript[]): this {
    this.scripts.set(name, [...(this.scripts.get(name) ?? []), ...answers]);
    return this;
  }

  private respond(
    recorded: RecordedRequest,
    route: CheckInRoute | 'checkin',
    version: 1 | 2 | null,
  ): ScriptedAnswer {
    const request = this.examine(recorded, route, version);
    this.requests.push(request);
    const name = version === null ? route : `${route}@${version}`;
    const scripts = this.scripts.get(name);
    if (!scripts || scripts.length === 0) {
      this.unscripted.push(request);
      return { status: 404, body: { Error: 'Not found' } };
    }
    const script = scripts.length > 1 ? scripts.shift() : scripts[0];
    const answer = typeof script === 'function' ? script(request) : (script as ScriptedAnswer);
    this.learnKey(request, answer);
    return answer;
  }

  private examine(
    recorded: RecordedRequest,
    route: CheckInRoute | 'checkin',
    version: 1 | 2 | null,
  ): CheckInServerRequest {
    let body: Record<string, unknown> = {};
    try {
      body = asRecord(JSON.parse(recorded.body));
    } catch {
      body = {};
    }
    const deciphered: CheckInServerRequest['deciphered'] = {};
    if (route === 'login' || route === 'register') {
      for (const field of ENCIPHERED_FIELDS) {
        const value = body[field];
        if (typeof value !== 'string') continue;
        try {
          deciphered[field] = this.open(value);
        } catch {
          // Left out: a text the server cannot open is what the test looks for.
        }
      }
    }
    return {
      route,
      version,
      path: recorded.path,
      headers: recorded.headers,
      body,
      signature: this.checkSignature(route, body),
      deciphered,
    };
  }

  private checkSignature(
    route: string,
    body: Record<string, unknown>,
  ): CheckInServerRequest['signature'] {
    if (UNSIGNED_ROUTES.includes(route)) return 'unsigned';
    const { username, timestamp, signature } = body;
    if (typeof username !== 'string' || typeof timestamp !== 'string') return 'invalid';
    const key = STATIC_KEY_ROUTES.includes(route)
      ? this.staticKey
      : this.accountKeys.get(username.toLowerCase());
    if (key === undefined) return 'invalid';
    const user = AS_TYPED_ROUTES.includes(route) ? username : username.toLowerCase();
    const text = `${username.toLowerCase()}${timestamp}`;
    return signature === expectedSignature(key, user, timestamp, text) ? 'valid' : 'invalid';
  }

  private learnKey(request: CheckInServerRequest, answer: ScriptedAnswer): void {
    const status = answer.status ?? 200;
    const body = asRecord(answer.body);
    if (status >= 300 || typeof body.key !== 'string') return;
    const user =
      (typeof body.username === 'string' && body.username) ||
      request.deciphered.username ||
      (typeof request.body.username === 'string' ? request.body.username : '');
    if (user) this.accountKeys.set(user.toLowerCase(), body.key);
  }
}

// Answers as a check-in server gives them, for the scripts of a test.

/** One profile of a profile answer: a day window of 8 to 20 with four-hour periods. */
export function serverProfile(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    profileid: 'p-1',
    profilename: 'Day shift',
    starttime: '8',
    endtime: '20',
    period: '4',
    numberofperiods: '30',
    initreminder: { value: '1', enabled: true },
    reminder: { value: '2', enabled: true },
    signupdate: '2026-06-01T07:00:00.000Z',
    questions: [],
    identityquestions: [],
    ...fields,
  };
}

/** A login answer: the account's key, its addresses and names. */
export function loginAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key: 'account-key-1',
    addresses: [
      { id: 'a-1', value: 'ana@example.com', label: '1', type: '1' },
      { id: 'a-2', value: '+38640111222', label: '1', type: '2' },
    ],
    connections: [],
    ldap: false,
    removeaccount: true,
    firstname: 'Ana',
    lastname: 'Novak',
    street: 'Main 1',
    city: null,
    signupdate: '2026-06-01T07:00:00.000Z',
    ...fields,
  };
}

/** A version-2 profile answer with the given profiles. */
export function profileAnswer(
  profiles: Array<Record<string, unknown>> = [serverProfile()],
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return { senderid: '123456789', minpasswordlength: 8, ldap: false, profiles, ...fields };
}
