import { panicMessageSettings } from '../../config/panicMessageSettings';
import { port as platformPort } from '../ports';

import { buildHtmlMessage } from './mimeMessage';
import { deliverOverSmtp } from './smtpConversation';
import { SmtpError } from './smtpReplies';

export { SmtpError } from './smtpReplies';

/**
 * Sends one HTML e-mail through one SMTP account. It resolves only once the server has
 * accepted the message for every recipient, and otherwise rejects with an `SmtpError` whose
 * message is the server's reply line or says what went wrong; the password appears in no
 * message. `recipients` is one address or a list of them.
 */
async function sendEmail(
  hostname: string,
  username: string,
  fromAddress: string,
  port: number,
  password: string,
  recipients: string | string[],
  ssl: boolean,
  subject: string,
  htmlBody: string,
): Promise<void> {
  const to = (Array.isArray(recipients) ? recipients : [recipients])
    .map((address) => (typeof address === 'string' ? address.trim() : ''))
    .filter((address) => address.length > 0);
  if (to.length === 0) throw new SmtpError('There are no recipients to send the e-mail to.');
  const from = typeof fromAddress === 'string' ? fromAddress.trim() : '';
  [from, ...to].forEach(checkAddress);
  checkServer(hostname, port);
  const settings = panicMessageSettings();
  const message = buildHtmlMessage({
    from,
    to,
    subject,
    html: htmlBody,
    date: new Date(platformPort('clock').now()),
    messageId: newMessageId(from),
  });
  await deliverOverSmtp(
    { hostname: hostname.trim(), port, username, password, ssl: ssl === true },
    { from, recipients: to, message },
    {
      stepTimeoutMs: settings.smtpStepTimeoutMs,
      clientName: settings.smtpClientName,
      allowPlainAuthOnLoopback: settings.allowPlainAuthOnLoopback,
    },
  );
}

export const NativeEmailSender = { sendEmail };

/** An address goes into SMTP commands and headers as it is, so it must not break out of them. */
function checkAddress(address: string): void {
  if (!address || /[\r\n<>]/.test(address)) {
    const shown = address.replace(/[\r\n]/g, ' ');
    throw new SmtpError(`The e-mail address "${shown}" cannot be used.`);
  }
}

function checkServer(hostname: string, serverPort: number): void {
  const host = typeof hostname === 'string' ? hostname.trim() : '';
  if (!host || /[\s/@<>]/.test(host))
    throw new SmtpError('The SMTP account has no valid host name.');
  if (!Number.isInteger(serverPort) || serverPort < 1 || serverPort > 65535) {
    throw new SmtpError(`The SMTP account for ${host} has no valid port.`);
  }
}

function newMessageId(from: string): string {
  const domain = from.includes('@') ? from.slice(from.lastIndexOf('@') + 1) : 'localhost';
  const unique = `${platformPort('clock').now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  return `${unique}@${domain}`;
}
