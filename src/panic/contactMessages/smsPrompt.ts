import { port } from '../../platform/ports';
import { asError } from '../../platform/timeLimit';

import { smsBody, type SmsKind } from './texts';
import { VLMRequestStatus, type PanicRequestProgress, type PanicUserInfo } from './types';

/**
 * Opens the SMS composer for all of the user's contacts and records how it closed in
 * `record`, the record of the request it was started for: a reported failure as "Unknown",
 * a composer that could not open with its message, anything else (sent, or closed by the
 * user without sending) as succeeded. It does not mark the part in progress itself, and it
 * never rejects.
 */
export async function presentSMSPrompt(
  record: PanicRequestProgress,
  kind: SmsKind,
  userInfo: PanicUserInfo,
): Promise<void> {
  try {
    const recipients = (userInfo?.contacts ?? [])
      .map((contact) => contact?.number)
      .filter((number): number is string => typeof number === 'string' && number.length > 0);
    const outcome = await port('smsComposer').compose(recipients, smsBody(kind, userInfo));
    if (outcome === 'error') {
      record.smsMessagePromptError = 'Unknown';
      record.smsMessagePromptResult = VLMRequestStatus.failed;
    } else {
      record.smsMessagePromptResult = VLMRequestStatus.succeeded;
    }
  } catch (error) {
    record.smsMessagePromptError = asError(error, 'The SMS composer could not be opened.').message;
    record.smsMessagePromptResult = VLMRequestStatus.failed;
  }
}
