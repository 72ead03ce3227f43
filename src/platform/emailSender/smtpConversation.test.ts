/*
 * Checks that message lines starting with a dot survive SMTP, first on `dotStuff` alone and then
 * through a whole session with a loopback server. The session test calls `deliverOverSmtp`
 * directly with a plain-text message, because the base64 body built for HTML mail would hide the
 * dots.
 */
import { fakes } from '../../../test/fakes';

import { dotStuff } from './mimeMessage';
import { deliverOverSmtp } from './smtpConversation';
import { LoopbackSmtpServer, loopbackCertificate } from './testing/loopbackSmtpServer';

const LIMITS = { stepTimeoutMs: 30_000, clientName: 'localhost', allowPlainAuthOnLoopback: false };

describe('dot-stuffing', () => {
  // Only a dot at the start of the text or right after a line feed is doubled; the last case has
  // dots elsewhere and stays as it is.
  it.each([
    ['.', '..'],
    ['a\r\n.\r\nb', 'a\r\n..\r\nb'],
    ['a\r\n..b\r\n.c', 'a\r\n...b\r\n..c'],
    ['a.b\r\n x.', 'a.b\r\n x.'],
  ])('%j goes out as %j', (text, stuffed) => {
    expect(dotStuff(text)).toBe(stuffed);
  });

  it('lets a body line that starts with "." arrive whole instead of ending the message', async () => {
    fakes().socket.trust((await loopbackCertificate()).cert);
    const server = await LoopbackSmtpServer.start({ accounts: { panic: 'pw' } });
    const message = [
      'From: panic@alerts.test',
      'To: a@family.test',
      'Subject: dots',
      '',
      'first',
      '.',
      '..two',
      '.three',
      'last',
      '',
    ].join('\r\n');

    try {
      await deliverOverSmtp(
        { hostname: '127.0.0.1', port: server.port, username: 'panic', password: 'pw', ssl: false },
        { from: 'panic@alerts.test', recipients: ['a@family.test'], message },
        LIMITS,
      );
      // On the wire "..two" becomes "...two" and the server takes one dot off again. The parsed
      // text has LF line ends.
      expect(server.messages[0].mail.text).toBe('first\n.\n..two\n.three\nlast\n');
    } finally {
      await server.close();
    }
  });
});
