import { panicMessageSettings } from '../../config/panicMessageSettings';
import { NativeEmailSender } from '../../platform/emailSender/NativeEmailSender';
import { port } from '../../platform/ports';
import { asError } from '../../platform/timeLimit';

import type { PanicEmailServer } from './types';

/**
 * The two backup SMTP accounts of the deployment, tried after a profile's own. An account
 * without a host, a password or a sender address is not set up and is left out.
 */
export function backupEmailServers(): PanicEmailServer[] {
  const s = panicMessageSettings();
  const accounts: PanicEmailServer[] = [
    {
      hostname: s.backupEmailServer1Hostname,
      port: s.backupEmailServer1Port,
      username: s.backupEmailServer1Username,
      password: s.backupEmailServer1Password,
      ssl: false,
      fromAddress: s.backupEmailServer1FromAddress,
    },
    {
      hostname: s.backupEmailServer2Hostname,
      port: s.backupEmailServer2Port,
      username: s.backupEmailServer2Username,
      password: s.backupEmailServer2Password,
      ssl: false,
      fromAddress: s.backupEmailServer2FromAddress,
    },
  ];
  return accounts.filter((a) => a.hostname && a.password && a.fromAddress);
}

/**
 * Sends one e-mail through the first account that accepts it. `recipients` is one text of
 * addresses separated by commas. On Android each recipient gets a send of its own, and an
 * account that fails part-way is followed by the next account from the first recipient
 * again. Fails with the last account's error text.
 */
export async function retrySendingEmail(
  servers: PanicEmailServer[],
  recipients: string,
  subject: string,
  htmlBody: string,
): Promise<void> {
  const addresses = String(recipients ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address.length > 0);
  if (addresses.length === 0) throw new Error('There are no recipients to send the e-mail to.');
  if (servers.length === 0) throw new Error('No SMTP account is set up to send the e-mail.');
  const oneSendPerRecipient = port('deviceFacts').os === 'android';
  let lastError = '';
  for (const server of servers) {
    port('logger').info(`Trying server ${server.hostname}`);
    try {
      if (oneSendPerRecipient) {
        for (const address of addresses) await sendThrough(server, address, subject, htmlBody);
      } else {
        await sendThrough(server, addresses, subject, htmlBody);
      }
      return;
    } catch (error) {
      lastError = messageOf(error);
      port('logger').warn(`Sending the e-mail through ${server.hostname} failed: ${lastError}`);
    }
  }
  throw new Error(lastError);
}

function sendThrough(
  server: PanicEmailServer,
  recipients: string | string[],
  subject: string,
  htmlBody: string,
): Promise<void> {
  return NativeEmailSender.sendEmail(
    server.hostname,
    server.username,
    server.fromAddress,
    server.port,
    server.password,
    recipients,
    server.ssl ?? false,
    subject,
    htmlBody,
  );
}

function messageOf(error: unknown): string {
  return asError(error, 'The e-mail could not be sent.').message;
}
