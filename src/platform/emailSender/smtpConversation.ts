import { base64 } from '@scure/base';

import { port } from '../ports';
import type { SocketConnection } from '../socket';
import { isLoopbackHost } from '../socket/hostName';
import { settleWithin } from '../timeLimit';

import { dotStuff } from './mimeMessage';
import { SmtpError, SmtpReplyReader, type SmtpReply } from './smtpReplies';

export interface SmtpAccount {
  hostname: string;
  port: number;
  username: string;
  password: string;
  /** TLS from the first byte; otherwise the session is upgraded with STARTTLS. */
  ssl: boolean;
}

export interface SmtpEnvelope {
  from: string;
  recipients: string[];
  /** The whole message text, CRLF line ends, not yet dot-stuffed. */
  message: string;
}

export interface SmtpLimits {
  stepTimeoutMs: number;
  clientName: string;
  allowPlainAuthOnLoopback: boolean;
}

interface Extensions {
  startTls: boolean;
  authMechanisms: string[];
}

/**
 * One SMTP session that hands one message to the server: greeting, EHLO, STARTTLS and a
 * second EHLO (unless the connection is TLS already), AUTH, MAIL FROM, one RCPT per
 * recipient, DATA, QUIT. Resolves once the server has accepted the message; any other reply
 * fails the session with that reply's line. Every step waits at most `stepTimeoutMs`.
 */
export async function deliverOverSmtp(
  account: SmtpAccount,
  envelope: SmtpEnvelope,
  limits: SmtpLimits,
): Promise<void> {
  const reader = new SmtpReplyReader();
  let timedOut = false;
  const within = <T>(work: Promise<T>, step: string) =>
    settleWithin(work, limits.stepTimeoutMs, () => {
      throw new SmtpError(
        `The SMTP server did not answer ${step} within ${Math.round(limits.stepTimeoutMs / 1000)} s.`,
      );
    });
  const connecting = port('socket').connect(
    { host: account.hostname, port: account.port, tls: account.ssl },
    { onData: (chunk) => reader.feed(chunk), onClose: (error) => reader.closed(error) },
  );
  // A connection that opens after its time-out is closed as soon as it opens.
  connecting.then(
    (late) => timedOut && late.close(),
    () => undefined,
  );
  const socket = await within(connecting, 'the connection').catch((error: unknown) => {
    timedOut = true;
    throw error;
  });
  const session = new SmtpSession(socket, reader, within);
  try {
    await session.run(account, envelope, limits);
  } finally {
    socket.close();
  }
}

type Within = <T>(work: Promise<T>, step: string) => Promise<T>;

class SmtpSession {
  constructor(
    private readonly socket: SocketConnection,
    private readonly reader: SmtpReplyReader,
    private readonly within: Within,
  ) {}

  async run(account: SmtpAccount, envelope: SmtpEnvelope, limits: SmtpLimits): Promise<void> {
    await this.expect(this.reply('the greeting'), [220]);
    let extensions = await this.hello(limits.clientName);
    if (!account.ssl) {
      if (extensions.startTls) {
        await this.startTls(account.hostname);
        extensions = await this.hello(limits.clientName);
      } else if (!(limits.allowPlainAuthOnLoopback && isLoopbackHost(account.hostname))) {
        throw new SmtpError(
          'The SMTP server offers no STARTTLS, so the password was not sent over a plain connection.',
        );
      }
    }
    await this.authenticate(extensions, account.username, account.password);
    await this.command(`MAIL FROM:<${envelope.from}>`, 'MAIL FROM', [250]);
    for (const recipient of envelope.recipients) {
      await this.command(`RCPT TO:<${recipient}>`, 'RCPT TO', [250, 251]);
    }
    await this.command('DATA', 'DATA', [354]);
    const body = dotStuff(envelope.message);
    this.write(`${body}${body.endsWith('\r\n') ? '' : '\r\n'}.\r\n`);
    await this.expect(this.reply('the message'), [250]);
    // The message is accepted; the goodbye is a courtesy whose outcome changes nothing.
    this.write('QUIT\r\n');
    await this.reply('QUIT').catch(() => undefined);
  }

  private async hello(clientName: string): Promise<Extensions> {
    const reply = await this.command(`EHLO ${clientName}`, 'EHLO', [250]);
    const keywords = reply.lines.slice(1).map((line) =>
      line
        .trim()
        .toUpperCase()
        .split(/[\s=]+/),
    );
    return {
      startTls: keywords.some(([name]) => name === 'STARTTLS'),
      authMechanisms: keywords.filter(([name]) => name === 'AUTH').flatMap(([, ...m]) => m),
    };
  }

  private async startTls(hostname: string): Promise<void> {
    await this.command('STARTTLS', 'STARTTLS', [220]);
    // Anything sent before the handshake was not protected by it: drop the session.
    if (this.reader.hasUnreadData()) {
      throw new SmtpError('The SMTP server sent data before the TLS handshake.');
    }
    await this.within(this.socket.startTls(), `the TLS handshake with ${hostname}`);
  }

  private async authenticate(extensions: Extensions, username: string, password: string) {
    const { authMechanisms } = extensions;
    if (authMechanisms.includes('PLAIN')) {
      const token = base64.encode(new TextEncoder().encode(`\u0000${username}\u0000${password}`));
      await this.command(`AUTH PLAIN ${token}`, 'AUTH', [235]);
    } else if (authMechanisms.includes('LOGIN')) {
      await this.command('AUTH LOGIN', 'AUTH', [334]);
      await this.command(base64Text(username), 'AUTH', [334]);
      await this.command(base64Text(password), 'AUTH', [235]);
    } else {
      throw new SmtpError('The SMTP server offers neither PLAIN nor LOGIN authentication.');
    }
  }

  private async command(line: string, step: string, accepted: number[]): Promise<SmtpReply> {
    this.write(`${line}\r\n`);
    return this.expect(this.reply(step), accepted);
  }

  private reply(step: string): Promise<SmtpReply> {
    return this.within(this.reader.next(), step);
  }

  private async expect(replying: Promise<SmtpReply>, accepted: number[]): Promise<SmtpReply> {
    const reply = await replying;
    if (!accepted.includes(reply.code)) throw new SmtpError(reply.text);
    return reply;
  }

  private write(text: string): void {
    this.socket.write(new TextEncoder().encode(text));
  }
}

function base64Text(text: string): string {
  return base64.encode(new TextEncoder().encode(text));
}
