/*
 * Runs the e-mail sender against SMTP servers on the loopback address and checks both what the
 * caller sees and what the server received. `startServer` gives a full server that records logins
 * and messages, while `startPeer` plays fixed answers for behaviour such a server would not show.
 * Both put what they start into `servers`, which is emptied after each test. The cases go from
 * accepted messages through failures during the session to input refused before a connection is
 * made.
 */
import { fakes } from '../../../test/fakes';

import { NativeEmailSender } from './NativeEmailSender';
import {
  LoopbackSmtpServer,
  loopbackCertificate,
  makeCertificate,
  type LoopbackSmtpOptions,
} from './testing/loopbackSmtpServer';
import { ScriptedSmtpPeer, type PeerScript } from './testing/scriptedSmtpPeer';

const USER = 'panic';
const PASSWORD = 'Kq4-zT9m!Lw2v';
const FROM = 'panic@alerts.test';
/**
 * The line holding a single dot would end DATA if it were sent bare; the base64 body carries it,
 * and the LF line ends, unchanged.
 */
const HTML = '<p>Ana needs immediate assistance.</p>\n.\n<p>Phone number is 555 0101</p>';

let servers: Array<{ close(): Promise<void> }> = [];

async function startServer(options: LoopbackSmtpOptions = {}): Promise<LoopbackSmtpServer> {
  // Options come last, so a test that passes `accounts` replaces the default account instead of
  // adding to it.
  const server = await LoopbackSmtpServer.start({ accounts: { [USER]: PASSWORD }, ...options });
  servers.push(server);
  return server;
}

function send(
  server: { port: number },
  overrides: {
    ssl?: boolean;
    password?: string;
    recipients?: string | string[];
    from?: string;
    subject?: string;
    hostname?: string;
  } = {},
) {
  // `??` falls back on undefined but not on an empty string, so a test can pass `''` as recipients
  // and have it reach the sender.
  return NativeEmailSender.sendEmail(
    overrides.hostname ?? '127.0.0.1',
    USER,
    overrides.from ?? FROM,
    server.port,
    overrides.password ?? PASSWORD,
    overrides.recipients ?? ['a@family.test', 'b@family.test'],
    overrides.ssl ?? false,
    overrides.subject ?? 'Panic from Ana',
    HTML,
  );
}

async function startPeer(script: PeerScript): Promise<ScriptedSmtpPeer> {
  const peer = await ScriptedSmtpPeer.start(script);
  servers.push(peer);
  return peer;
}

beforeEach(async () => {
  // STARTTLS with the default server fails unless its self-signed certificate is trusted. The
  // certificate is cached, so trusting it here covers the servers started later.
  fakes().socket.trust((await loopbackCertificate()).cert);
});

afterEach(async () => {
  // Real timers return before the servers close, because closing may itself wait on a timer.
  jest.useRealTimers();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

describe('a message that the server accepts', () => {
  it('arrives with its sender, recipients, subject and HTML body, after STARTTLS', async () => {
    const server = await startServer();
    // At 79 UTF-8 bytes the subject exceeds the 45 that fit one encoded word, so it travels as two
    // words that the parser must join, with its non-ASCII letters whole.
    const subject = 'Panic from Žiga Čeh — «urgent» help needed at the north gate of the plant';

    await send(server, { subject });

    expect(server.messages).toHaveLength(1);
    const [{ from, recipients, mail }] = server.messages;
    expect(from).toBe(FROM);
    expect(recipients).toEqual(['a@family.test', 'b@family.test']);
    expect(mail.subject).toBe(subject);
    expect(mail.html).toBe(HTML);
    expect(mail.from?.text).toBe(FROM);
    expect(server.logins).toEqual([
      { method: 'PLAIN', username: USER, password: PASSWORD, secure: true },
    ]);
  });

  it.each([
    [['PLAIN', 'LOGIN'], 'PLAIN'],
    [['LOGIN'], 'LOGIN'],
    [['PLAIN'], 'PLAIN'],
  ])('logs in with what the server offers (%j gives %s)', async (authMethods, used) => {
    // PLAIN is preferred when both are offered; LOGIN is used only in its absence.
    const server = await startServer({ authMethods });

    await send(server);

    expect(server.logins.map((login) => [login.method, login.password])).toEqual([
      [used, PASSWORD],
    ]);
    expect(server.messages).toHaveLength(1);
  });

  it('speaks TLS from the first byte when the account says ssl', async () => {
    const server = await startServer({ secure: true });

    // A single address given as a string is treated as a list of one.
    await send(server, { ssl: true, recipients: 'a@family.test' });

    expect(server.logins[0].secure).toBe(true);
    expect(server.messages[0].recipients).toEqual(['a@family.test']);
  });

  it('keeps a subject that holds a line break to the Subject header', async () => {
    const server = await startServer();

    await send(server, { subject: 'Panic from Ana\r\nBcc: thief@elsewhere.test' });

    const { mail, recipients } = server.messages[0];
    // The CR and LF are removed without a space in their place, so "Ana" and "Bcc:" run together
    // and no second header begins.
    expect(mail.subject).toBe('Panic from AnaBcc: thief@elsewhere.test');
    expect(mail.bcc).toBeUndefined();
    expect(recipients).toEqual(['a@family.test', 'b@family.test']);
  });
});

describe('a send that fails', () => {
  it('sends no password to a server that offers no STARTTLS', async () => {
    const server = await startServer({ withoutStartTls: true });

    await expect(send(server)).rejects.toThrow(
      'The SMTP server offers no STARTTLS, so the password was not sent over a plain connection.',
    );
    expect(server.logins).toEqual([]);
    expect(server.messages).toEqual([]);
  });

  it('logs in without TLS on a loopback address only when the setting allows it', async () => {
    fakes().appConfig.values = { settings: { allowPlainAuthOnLoopback: true } };
    const server = await startServer({ withoutStartTls: true });

    await send(server);

    expect(server.logins).toEqual([
      { method: 'PLAIN', username: USER, password: PASSWORD, secure: false },
    ]);
    expect(server.messages).toHaveLength(1);
  });

  it.each([
    ['is not trusted', 'localhost', true, false],
    ['names another host', 'mail.elsewhere.test', false, true],
  ])(
    'gives nothing to a server whose certificate %s',
    async (_case, name, withLoopbackAddress, trusted) => {
      const certificate = await makeCertificate(name, withLoopbackAddress);
      if (trusted) fakes().socket.trust(certificate.cert);
      const server = await startServer({ certificate });

      await expect(send(server)).rejects.toThrow(/certificate/);
      expect(server.logins).toEqual([]);
      expect(server.messages).toEqual([]);
    },
  );

  it("fails with the server's line on a wrong password", async () => {
    const server = await startServer();

    // One send is kept in a variable so that both expectations look at the same error.
    const sending = send(server, { password: 'not-the-password' });

    await expect(sending).rejects.toThrow(/^535 /);
    await expect(sending).rejects.not.toThrow(/not-the-password/);
    expect(server.messages).toEqual([]);
  });

  it('delivers nothing when one recipient is refused', async () => {
    // The first recipient is accepted before the second gets its 550. The session ends there,
    // before DATA, so the accepted one receives nothing either.
    const server = await startServer({ rejectRecipients: ['b@family.test'] });

    await expect(send(server)).rejects.toThrow('550 Mailbox b@family.test unavailable');
    expect(server.messages).toEqual([]);
  });

  it('fails when the server offers neither PLAIN nor LOGIN', async () => {
    // The mechanism is chosen after the second EHLO, so this fails with TLS up but before an AUTH
    // command is written.
    const server = await startServer({ authMethods: ['XOAUTH2'] });

    await expect(send(server)).rejects.toThrow(
      'The SMTP server offers neither PLAIN nor LOGIN authentication.',
    );
    expect(server.logins).toEqual([]);
  });

  it('fails when the connection drops during DATA', async () => {
    const server = await startServer({ dropDuringData: true });

    // The cut can surface as a plain close or as a socket error, and the reader words the two
    // differently.
    await expect(send(server)).rejects.toThrow(/closed the connection|connection failed/);
  });

  it('drops a session whose server slips data in before the TLS handshake', async () => {
    // The STARTTLS answer carries a second reply behind the 220. It is still unread when the
    // client checks, just before the handshake, and accepting it would let unprotected text pass
    // for an answer given under TLS.
    const peer = await startPeer({
      greeting: '220 peer\r\n',
      answers: {
        EHLO: '250-peer\r\n250-STARTTLS\r\n250 AUTH PLAIN\r\n',
        STARTTLS: '220 Go ahead\r\n250 AUTH PLAIN\r\n',
      },
    });

    await expect(send(peer)).rejects.toThrow('The SMTP server sent data before the TLS handshake.');
    expect(peer.received.map((line) => line.split(' ')[0])).toEqual(['EHLO', 'STARTTLS']);
  });

  it.each([
    ['EHLO', { greeting: '220 peer\r\n', answers: {} }],
    [
      'MAIL',
      {
        greeting: '220 peer\r\n',
        answers: { EHLO: '250-peer\r\n250 AUTH PLAIN\r\n', AUTH: '235 Accepted\r\n' },
      },
    ],
  ])(
    'fails within the step time-out when the server stops answering at %s',
    async (verb, script) => {
      // The scripted peer offers no STARTTLS, so the MAIL case could not get past the login
      // without this setting.
      fakes().appConfig.values = { settings: { allowPlainAuthOnLoopback: true } };
      const peer = await startPeer(script);
      // Time is faked only once the peer is listening, and before the send starts its time limits.
      // The three exceptions stay real so that socket traffic and promises still move on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let outcome = 'pending';
      // The send is not awaited, as it cannot settle until the clock is moved; the handler notes
      // the outcome and keeps the rejection handled.
      send(peer).catch((error: Error) => {
        outcome = error.message;
      });

      await peer.heard(verb);
      // Each step has its own limit, and the earlier steps use up no fake time. One millisecond
      // short of 30 s the send must still be pending, and the next one ends it.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);

      expect(outcome).toMatch(/^The SMTP server did not answer (EHLO|MAIL FROM) within 30 s\.$/);
    },
  );
});

describe('what is refused before connecting', () => {
  // Addresses are placed between angle brackets in MAIL FROM and RCPT TO. A ">" would close the
  // bracket early and turn the rest into parameters, and a line break would start a new command.
  it.each([
    ['a recipient with a line break', { recipients: ['a@family.test\r\nRCPT TO:<x@y.test>'] }],
    ['a recipient with angle brackets', { recipients: ['a@family.test> NOTIFY=NEVER'] }],
    ['a sender with a line break', { from: 'panic@alerts.test\nDATA' }],
    ['a sender with angle brackets', { from: '<panic@alerts.test>' }],
  ])('%s', async (_case, overrides) => {
    const server = await startServer();

    await expect(send(server, overrides)).rejects.toThrow(
      /^The e-mail address ".*" cannot be used\.$/,
    );
    expect(fakes().socket.connections).toEqual([]);
  });

  // The outer array of each row is the argument list, so the values passed are `[]`, `''` and `['
  // ', '']`. Addresses are trimmed and blank ones dropped, which leaves all three with no
  // recipient.
  it.each([[[]], [''], [[' ', '']]])('an empty recipient list (%j)', async (recipients) => {
    const server = await startServer();

    await expect(send(server, { recipients })).rejects.toThrow(
      'There are no recipients to send the e-mail to.',
    );
    expect(fakes().socket.connections).toEqual([]);
  });
});
