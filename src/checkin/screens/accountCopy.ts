import type { AnswerRecord } from '../readers';
import type { CheckInContact, CheckInServerInfo } from '../records';
import { accountFromStored } from '../storedAccount';

/**
 * A deep copy of an account, its dates dates again: what a form edits until it is saved,
 * so that neither the app context nor the store sees edits that were not saved.
 */
export function copyOfAccount(account: CheckInServerInfo): CheckInServerInfo {
  return accountFromStored(JSON.parse(JSON.stringify(account)) as AnswerRecord);
}

/** A contact added on the contacts screen: six empty texts. */
export function emptyContact(): CheckInContact {
  return { firstname: '', lastname: '', phone: '', email: '', street: '', city: '' };
}
