/**
 * A scripted HTTP peer on 127.0.0.1 for protocol tests.
 *
 * - `RecordingServer.start()` listens on a free port; `close()` ends it with its connections.
 * - Every request is recorded (method, path, query, lower-case headers, body text) in order.
 * - Answers are scripted per path (`answerPath('POST /oauth/token', ...)`, or without the
 *   method for any method) or as one queue for all other paths (`answerNext(...)`). Each
 *   request takes the next answer of its script; the last answer of a path script repeats.
 *   An answer is a record or a function of the recorded request; a `body` that is not text is
 *   sent as JSON; `drop` closes the connection unanswered and `hang` never answers. A request
 *   without a script gets status 599 and is listed in `unscripted`.
 * - `routeHttpsHere()` lets a client that always builds "https://" URLs reach this plain
 *   http server: it wraps the installed HTTP port so that "https://<host>/" of this server
 *   goes to "http://<host>/", and keeps each request as the client made it in `sent`.
 * - `start({ tls })` serves HTTPS with the given key and certificate (see
 *   test/selfSignedCertificate.ts); `routeHostHere(host)` sends what the client addresses to
 *   "https://<host>/" to this server instead, also keeping each request in `sent`.
 * - `received(count)` resolves once that many requests have come in, also while Jest's fake
 *   timers hold the client's own timers.
 * - `jsonBody`, `formFields` and `multipartFields` read a recorded body.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { HttpRequest } from '../src/platform/http';
import { installPorts, port } from '../src/platform/ports';

export interface RecordedRequest {
  method: string;
  /** The path as received, without the query. */
  path: string;
  /** The query as received, with its "?", or the empty text. */
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Text is sent as it is; anything else as its JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Closes the connection without an answer, as a failing network would. */
  drop?: boolean;
  /** Never answers, so that the client's time-out ends the request. */
  hang?: boolean;
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

const UNSCRIPTED_STATUS = 599;

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  readonly unscripted: RecordedRequest[] = [];
  /** The requests as the client made them, when routed with `routeHttpsHere`. */
  readonly sent: HttpRequest[] = [];
  private readonly paths = new Map<string, Script[]>();
  private readonly queue: Script[] = [];
  private waiters: Array<{ count: number; resolve: () => void }> = [];

  private constructor(
    private readonly server: Server,
    private readonly scheme: 'http' | 'https',
  ) {}

  static async start(
    options: { tls?: { key: string; cert: string } } = {},
  ): Promise<RecordingServer> {
    const server = options.tls ? createTlsServer(options.tls) : createServer();
    const recording = new RecordingServer(server, options.tls ? 'https' : 'http');
    server.on('request', (request, response) => recording.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recording;
  }

  /** "127.0.0.1:<port>": what a client takes as a server address. */
  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get baseUrl(): string {
    return `${this.scheme}://${this.host}`;
  }

  /** Scripts the answers of one path, as "METHOD /path" or "/path" for any method. */
  answerPath(route: string, ...answers: Script[]): this {
    this.paths.set(route, [...(this.paths.get(route) ?? []), ...answers]);
    return this;
  }

  /** Queues answers for requests whose path has no script of its own. */
  answerNext(...answers: Script[]): this {
    this.queue.push(...answers);
    return this;
  }

  routeHttpsHere(): void {
    this.routeHostHere(this.host);
  }

  routeHostHere(host: string): void {
    const inner = port('http');
    const secure = `https://${host}/`;
    installPorts({
      http: {
        request: (request) => {
          this.sent.push(request);
          const url = request.url.startsWith(secure)
            ? `${this.baseUrl}/${request.url.slice(secure.length)}`
            : request.url;
          return inner.request({ ...request, url });
        },
      },
    });
  }

  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const target = request.url ?? '/';
      const queryAt = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: queryAt < 0 ? target : target.slice(0, queryAt),
        query: queryAt < 0 ? '' : target.slice(queryAt),
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [
            name,
            Array.isArray(value) ? value.join(', ') : (value ?? ''),
          ]),
        ),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      this.respond(recorded, response);
      const due = this.waiters.filter((waiter) => this.requests.length >= waiter.count);
      this.waiters = this.waiters.filter((waiter) => !due.includes(waiter));
      due.forEach((waiter) => waiter.resolve());
    });
  }

  private nextScript(request: RecordedRequest): Script | undefined {
    for (const route of [`${request.method} ${request.path}`, request.path]) {
      const scripts = this.paths.get(route);
      if (scripts && scripts.length > 0) return scripts.length > 1 ? scripts.shift() : scripts[0];
    }
    return this.queue.shift();
  }

  private respond(request: RecordedRequest, response: ServerResponse): void {
    const script = this.nextScript(request);
    if (!script) {
      this.unscripted.push(request);
      response.writeHead(UNSCRIPTED_STATUS, { 'Content-Type': 'text/plain' }).end('unscripted');
      return;
    }
    const answer = typeof script === 'function' ? script(request) : script;
    if (answer.drop) {
      response.socket?.destroy();
      return;
    }
    if (answer.hang) return;
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const contentType = typeof answer.body === 'string' ? 'text/plain' : 'application/json';
    response
      .writeHead(answer.status ?? 200, { 'Content-Type': contentType, ...answer.headers })
      .end(text);
  }
}

export function jsonBody(request: RecordedRequest): unknown {
  return JSON.parse(request.body);
}

/** The pairs of a form-encoded body, in order, decoded. */
export function formFields(request: RecordedRequest): Array<[string, string]> {
  if (request.body === '') return [];
  return request.body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

/** The named fields of a multipart body, in order. */
export function multipartFields(request: RecordedRequest): Array<{ name: string; value: string }> {
  const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
  if (!boundary) throw new Error('The request has no multipart boundary');
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return { name, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}
