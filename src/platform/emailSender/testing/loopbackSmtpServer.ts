// A real SMTP server on 127.0.0.1 for tests (smtp-server), with STARTTLS or implicit TLS
// over a self-signed certificate made here, PLAIN and LOGIN logins, and mailparser reading
// every message that arrives. It records the logins and messages, and can be told to reject
// recipients, stall at a step or drop the connection during DATA. Never imported by the app.
import type { AddressInfo } from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import { generate } from 'selfsigned';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

export interface TestCertificate {
  key: string;
  cert: string;
}

let certificateForLoopback: Promise<TestCertificate> | null = null;

/** A self-signed certificate for "localhost" and 127.0.0.1, made once per test file. */
export function loopbackCertificate(): Promise<TestCertificate> {
  certificateForLoopback ??= makeCertificate('localhost', true);
  return certificateForLoopback;
}

/** A self-signed certificate that names another host only. */
export function makeCertificate(
  name: string,
  withLoopbackAddress = false,
): Promise<TestCertificate> {
  const altNames: Array<{ type: 2; value: string } | { type: 7; ip: string }> = [
    { type: 2, value: name },
  ];
  if (withLoopbackAddress) altNames.push({ type: 7, ip: '127.0.0.1' });
  return generate([{ name: 'commonName', value: name }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
}

export interface LoopbackSmtpOptions {
  /** TLS from the first byte (as on port 465); otherwise STARTTLS is offered. */
  secure?: boolean;
  /** Leaves STARTTLS out of the EHLO reply (and then takes logins in the clear). */
  withoutStartTls?: boolean;
  authMethods?: string[];
  /** User name to password; every other login fails with 535. */
  accounts?: Record<string, string>;
  rejectRecipients?: string[];
  /** Never answers from this step on. */
  stallAt?: 'greeting' | 'MAIL FROM';
  dropDuringData?: boolean;
  certificate?: TestCertificate;
}

export interface ReceivedLogin {
  method: string;
  username: string;
  password: string;
  /** Whether the session was under TLS when the login arrived. */
  secure: boolean;
}

export interface ReceivedMessage {
  from: string;
  recipients: string[];
  mail: ParsedMail;
}

interface OpenConnection {
  id: string;
  close(): void;
  _socket: { destroy(): void };
}

export class LoopbackSmtpServer {
  readonly logins: ReceivedLogin[] = [];
  readonly messages: ReceivedMessage[] = [];
  /** How many connections the server took. */
  sessions = 0;
  private stalled: () => void = () => undefined;
  /** Settles once the server has reached the step it was told to stall at. */
  readonly reachedStall = new Promise<void>((resolve) => {
    this.stalled = resolve;
  });

  private constructor(
    private readonly server: SMTPServer,
    readonly port: number,
  ) {}

  static async start(options: LoopbackSmtpOptions = {}): Promise<LoopbackSmtpServer> {
    const certificate = options.certificate ?? (await loopbackCertificate());
    let recorder: LoopbackSmtpServer | null = null;
    const record = () => recorder as LoopbackSmtpServer;
    const server = new SMTPServer(serverOptions(options, certificate, record));
    server.on('error', () => undefined);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.server.address() as AddressInfo;
    recorder = new LoopbackSmtpServer(server, port);
    return recorder;
  }

  /** Ends the server and every connection still open. */
  close(): Promise<void> {
    this.openConnections().forEach((connection) => connection.close());
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Cuts one session's connection without a word, as a failing network would. */
  drop(sessionId: string): void {
    this.openConnections()
      .filter((connection) => connection.id === sessionId)
      .forEach((connection) => connection._socket.destroy());
  }

  private openConnections(): OpenConnection[] {
    return [...(this.server as unknown as { connections: Set<OpenConnection> }).connections];
  }

  markStalled(): void {
    this.stalled();
  }
}

function serverOptions(
  options: LoopbackSmtpOptions,
  certificate: TestCertificate,
  recorder: () => LoopbackSmtpServer,
): SMTPServerOptions {
  const accounts = options.accounts ?? {};
  const rejected = new Set(options.rejectRecipients ?? []);
  return {
    key: certificate.key,
    cert: certificate.cert,
    secure: options.secure === true,
    hideSTARTTLS: options.withoutStartTls === true,
    allowInsecureAuth: options.withoutStartTls === true,
    authMethods: options.authMethods ?? ['PLAIN', 'LOGIN'],
    logger: false,
    closeTimeout: 1,
    onConnect(_session, callback) {
      recorder().sessions += 1;
      if (options.stallAt === 'greeting') recorder().markStalled();
      else callback();
    },
    onAuth(auth, session, callback) {
      const { method } = auth;
      const username = auth.username ?? '';
      const password = auth.password ?? '';
      recorder().logins.push({ method, username, password, secure: session.secure });
      if (accounts[username] !== undefined && accounts[username] === password) {
        callback(null, { user: username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onMailFrom(_address, _session, callback) {
      if (options.stallAt === 'MAIL FROM') recorder().markStalled();
      else callback();
    },
    onRcptTo(address, _session, callback) {
      if (!rejected.has(address.address)) return callback();
      const refusal = Object.assign(new Error(`Mailbox ${address.address} unavailable`), {
        responseCode: 550,
      });
      callback(refusal);
    },
    onData(stream, session, callback) {
      if (options.dropDuringData) {
        stream.once('data', () => recorder().drop(session.id));
        stream.resume();
        return;
      }
      simpleParser(stream).then(
        (mail) => {
          recorder().messages.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            recipients: session.envelope.rcptTo.map((r) => r.address),
            mail,
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  };
}
