// A real alert server on 127.0.0.1 for tests: it speaks the protocol of
// docs/alert-server-protocol.md, checks request signatures with node:crypto, remembers its
// devices, alerts and responses, and records every request. Never imported by the app.
import { createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { WireAlert, WireNamed } from '../wire';

/**
 * Tests give answerNext and requestsTo paths below this prefix, such as "/devices"; both methods
 * put it in front before they compare with the raw request path.
 */
const BASE = '/zrtpush/api/v1';

export interface RecordedRequest {
  method: string;
  /** The raw path with its query, as sent. */
  path: string;
  headers: IncomingMessage['headers'];
  bodyText: string;
  /**
   * Null when the request had no body, undefined when its text was not JSON.
   */
  body: unknown;
}

export interface LoopbackAccount {
  username: string;
  password: string;
  /**
   * Compared only when a login names a domain; one without a domain matches on user name and
   * password alone.
   */
  domain?: string;
}

export interface LoopbackDevice {
  deviceId: string;
  secret: string;
  guest: boolean;
  username: string | null;
  domain: string | null;
  platform: string;
  pushToken: string;
  groups: WireNamed[];
  /**
   * One entry per accepted update, in order of arrival; registration adds none, nor does an update
   * refused for an unknown group.
   */
  reasons: string[];
  locations: unknown[];
}

interface ScriptedAnswer {
  method: string;
  pathPrefix: string;
  status: number;
  body: unknown;
}

/**
 * Builds the same value as signParts, but through node:crypto, so an error in the app's signing
 * shows up as a refused request instead of being repeated here.
 */
function hmacHex(secret: string, parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\n'), 'utf8').digest('hex');
}

export class LoopbackAlertServer {
  /** The record served by discovery; tests change it freely. */
  record = {
    name: 'Loopback Alerts',
    description: 'Alert server for tests',
    image: 'banner.png',
    db: 1,
    ldap: 1,
    anon: 1,
    domains: [{ name: 'CORP' }] as WireNamed[],
    groups: [{ name: 'Fire' }, { name: 'Weather' }] as WireNamed[],
    push_sender_id: 'loopback-sender',
  };
  /**
   * Settings shared by all devices; registrationOf adds the groups of one device before they are
   * sent.
   */
  registration = {
    locationinterval: 300,
    locationfastestinterval: 60,
    locationmindistance: 50,
    geofencelat: 46.0569,
    geofencelong: 14.5058,
    geofenceradius: 5000,
  };
  accounts: LoopbackAccount[] = [{ username: 'ana', password: 'S3cret-pass', domain: 'CORP' }];
  readonly requests: RecordedRequest[] = [];
  readonly devices = new Map<string, LoopbackDevice>();
  readonly alerts = new Map<string, WireAlert>();
  readonly responses: Array<{ deviceId: string; alertId: string; number: unknown }> = [];
  private scripted: ScriptedAnswer[] = [];
  /**
   * Grows with each registration and is never set back, so ids are not reused and the first device
   * of a fresh server is "device/1", which tests count on.
   */
  private deviceCounter = 0;
  private server: Server | null = null;
  address = '';

  /**
   * Resolves only once the port is known, so the caller can use `address` straight away.
   */
  static async start(): Promise<LoopbackAlertServer> {
    const peer = new LoopbackAlertServer();
    await peer.listen();
    return peer;
  }

  /** The next request with this method whose path (below the API base) starts so gets this answer. */
  answerNext(method: string, pathPrefix: string, status: number, body: unknown = {}): void {
    // Each entry serves one request. Where several match, the one added first is used first, and
    // the ordinary routing returns when none is left.
    this.scripted.push({ method, pathPrefix, status, body });
  }

  /** The data of a push message as this server would send it to a device. */
  pushPayload(
    deviceId: string,
    alert: WireAlert,
    options: { inline?: boolean; signature?: 'valid' | 'wrong' | 'none' } = {},
  ): Record<string, string> {
    const data: Record<string, string> = { device_id: deviceId, alert_id: alert.id };
    // With the ids alone, the receiver has to fetch the alert from the server.
    if (options.inline === false) return data;
    // The signature covers this exact text, so the alert is serialised once and the same string is
    // both sent and signed.
    const alertText = JSON.stringify(alert);
    data.alert = alertText;
    const signature = options.signature ?? 'valid';
    const device = this.devices.get(deviceId);
    // A device id that was never registered has no secret to sign with, so even 'valid' then gives
    // a payload without a signature.
    if (signature === 'valid' && device) {
      data.alert_signature = hmacHex(device.secret, [deviceId, alert.id, alertText]);
    } else if (signature === 'wrong') {
      data.alert_signature = hmacHex('not the secret', [deviceId, alert.id, alertText]);
    }
    return data;
  }

  /**
   * Gives the matches oldest first. The comparison is by prefix on the raw path, so "/devices"
   * finds registrations as well as requests to a single device, whose id is still percent-encoded
   * here.
   */
  requestsTo(method: string, pathPrefix: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.method === method && r.path.startsWith(`${BASE}${pathPrefix}`),
    );
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second call returns at once.
    this.server = null;
    // The callback of server.close waits for open connections to end; dropping them first keeps a
    // kept-alive client connection from holding up the end of a test.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private listen(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.handle(request, response);
    });
    const server = this.server;
    return new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, so servers can run side by side; the number can
      // be read only after listening has begun.
      server.listen(0, '127.0.0.1', () => {
        this.address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
        resolve();
      });
    });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const bodyText = await readBody(request);
    let body: unknown = null;
    try {
      body = bodyText ? JSON.parse(bodyText) : null;
    } catch {
      // Undefined marks text that is not JSON, while null stands for an empty body, which is
      // acceptable.
      body = undefined;
    }
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    // Recorded before anything can refuse the request, so tests also see those that end in an
    // error or a scripted answer.
    this.requests.push({ method, path, headers: request.headers, bodyText, body });
    // A scripted answer comes ahead of the JSON check, the signature check and the routing, so the
    // request changes neither devices nor responses.
    const scripted = this.takeScripted(method, path);
    if (scripted) return send(response, scripted.status, scripted.body);
    if (body === undefined) return send(response, 400, { error: 'body is not JSON' });
    const answer = this.route(method, path, bodyText, body, request.headers);
    send(response, answer.status, answer.body);
  }

  private takeScripted(method: string, path: string): ScriptedAnswer | null {
    const index = this.scripted.findIndex(
      (s) => s.method === method && path.startsWith(`${BASE}${s.pathPrefix}`),
    );
    if (index < 0) return null;
    // Taking the entry out of the list is what limits it to a single request.
    return this.scripted.splice(index, 1)[0] ?? null;
  }

  private route(
    method: string,
    path: string,
    bodyText: string,
    body: unknown,
    headers: IncomingMessage['headers'],
  ): { status: number; body?: unknown } {
    if (!path.startsWith(`${BASE}/`)) return { status: 404, body: { error: 'no such path' } };
    // Split first and decoded afterwards, because device ids contain a slash:
    // "/devices/device%2F1" gives "devices" and "device/1", whereas an unescaped id would give
    // three segments and match no route.
    const segments = path
      .slice(BASE.length + 1)
      .split('?')[0]!
      .split('/')
      .map(decodeURIComponent);
    if (method === 'GET' && segments.length === 1 && segments[0] === 'server') {
      return { status: 200, body: this.record };
    }
    if (method === 'POST' && segments.length === 1 && segments[0] === 'devices')
      return this.register(body);
    // Discovery and registration are handled above this point because a client has no secret to
    // sign with until it has registered. What follows needs a valid signature.
    const device = this.verify(method, path, bodyText, headers);
    if (!device) return { status: 401, body: { error: 'invalid signature' } };
    const [kind, id, sub] = segments;
    // A device can change or delete only itself; with another device's id the request falls
    // through to the 404 at the end.
    if (kind === 'devices' && id === device.deviceId && segments.length === 2) {
      if (method === 'PATCH') return this.update(device, body);
      if (method === 'DELETE') {
        // From here on the device's signed requests get 401, as verify no longer finds it.
        this.devices.delete(device.deviceId);
        return { status: 204 };
      }
    }
    if (kind === 'alerts' && id !== undefined) {
      const alert = this.alerts.get(id);
      if (!alert) return { status: 404, body: { error: 'unknown alert' } };
      if (method === 'GET' && segments.length === 2) return { status: 200, body: alert };
      if (method === 'POST' && sub === 'responses' && segments.length === 3) {
        if (device.guest) return { status: 403, body: { error: 'guests cannot respond' } };
        this.responses.push({
          deviceId: device.deviceId,
          alertId: id,
          number: (body as { number?: unknown })?.number,
        });
        return { status: 204 };
      }
    }
    return { status: 404, body: { error: 'no such path' } };
  }

  private register(body: unknown): { status: number; body?: unknown } {
    // A missing body counts as an empty object and so ends in the push_token error below.
    const request = (body ?? {}) as Record<string, unknown>;
    // Only a literal true makes a guest; any other value needs a matching account.
    const guest = request.guest === true;
    if (typeof request.push_token !== 'string' || !request.push_token) {
      return { status: 400, body: { error: 'push_token is required' } };
    }
    // Read from the record at the time of the request, so a test that sets anon to 0 turns guests
    // away from then on.
    if (guest && !this.record.anon)
      return { status: 403, body: { error: 'guests are not admitted' } };
    if (!guest) {
      const account = this.accounts.find(
        (a) =>
          a.username === request.username &&
          a.password === request.password &&
          (request.domain === undefined || request.domain === null || a.domain === request.domain),
      );
      if (!account) return { status: 401, body: { error: 'Invalid username or password' } };
    }
    this.deviceCounter += 1;
    const device: LoopbackDevice = {
      deviceId: `device/${this.deviceCounter}`,
      secret: randomBytes(24).toString('hex'),
      guest,
      username: guest ? null : String(request.username),
      domain: typeof request.domain === 'string' ? request.domain : null,
      platform: String(request.platform),
      pushToken: request.push_token,
      groups: [],
      reasons: [],
      locations: [],
    };
    this.devices.set(device.deviceId, device);
    return {
      status: 201,
      body: {
        device_id: device.deviceId,
        device_secret: device.secret,
        registration: this.registrationOf(device),
        server: this.record,
      },
    };
  }

  /**
   * Groups are checked before anything is stored, so a refused update leaves the device as it was.
   * Fields that are absent keep their value.
   */
  private update(device: LoopbackDevice, body: unknown): { status: number; body?: unknown } {
    const change = (body ?? {}) as Record<string, unknown>;
    if (Array.isArray(change.groups)) {
      const known = new Set(this.record.groups.map((g) => g.name));
      const wanted = change.groups as WireNamed[];
      // One unknown name refuses the whole list; an empty list passes and clears the groups.
      if (!wanted.every((g) => known.has(g.name)))
        return { status: 400, body: { error: 'unknown group' } };
      device.groups = wanted.map((g) => ({ name: g.name }));
    }
    if (typeof change.push_token === 'string') device.pushToken = change.push_token;
    if (change.location) device.locations.push(change.location);
    device.reasons.push(String(change.reason));
    return {
      status: 200,
      body: { registration: this.registrationOf(device), server: this.record },
    };
  }

  private registrationOf(device: LoopbackDevice) {
    return { ...this.registration, groups: device.groups };
  }

  private verify(
    method: string,
    path: string,
    bodyText: string,
    headers: IncomingMessage['headers'],
  ): LoopbackDevice | null {
    const deviceId = headers['x-kro-device-id'];
    const timestamp = headers['x-kro-timestamp'];
    const signature = headers['x-kro-signature'];
    // Node types a header as text, a list or undefined, so each must prove to be a single string.
    if (
      typeof deviceId !== 'string' ||
      typeof timestamp !== 'string' ||
      typeof signature !== 'string'
    ) {
      return null;
    }
    const device = this.devices.get(deviceId);
    if (!device) return null;
    // Signs the path and body exactly as received. JSON that was parsed and written again could
    // differ in spacing and would no longer match.
    const expected = hmacHex(device.secret, [method, path, timestamp, bodyText]);
    return expected === signature ? device : null;
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining, since a multi-byte character may be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, body: unknown): void {
  // A 204 answer carries no body by definition; other statuses without a body are sent with
  // neither content nor content type.
  if (status === 204 || body === undefined) {
    response.writeHead(status);
    response.end();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}
