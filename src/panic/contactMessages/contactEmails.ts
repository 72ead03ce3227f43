/*
 * Sends the panic or I-am-OK e-mail to the profile's addresses or to the user's contacts and
 * writes how it went into the request record. The two exported functions collect the usable
 * addresses; `sendPartEmail` then builds the body, places the backup accounts after the profile's
 * own and hands everything to `retrySendingEmail`. Each part touches only its own result and error
 * field, so both can work on one record at the same time.
 */
import { port } from '../../platform/ports';
import { asError } from '../../platform/timeLimit';

import { getEmailMessageHTMLBody } from './emailBody';
import { backupEmailServers, retrySendingEmail } from './emailDelivery';
import { emailSubject } from './texts';
import {
  VLMRequestStatus,
  type LocationFix,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicRequestType,
  type PanicUserInfo,
} from './types';

type EmailPart = 'profile' | 'userContacts';

/**
 * `as const` keeps the field names as literal types, so that `record[resultField]` is checked as a
 * real field of the record.
 */
const RESULT_FIELDS = {
  profile: ['profileEmailResult', 'profileEmailError'],
  userContacts: ['userContactsEmailResult', 'userContactsEmailError'],
} as const;

/**
 * E-mails the profile's addresses and records the outcome in `record`, the record of the
 * request it was started for. It never rejects: every way it ends is written to the record.
 */
export async function sendEmailToProfileContacts(
  record: PanicRequestProgress,
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  requestType: PanicRequestType,
  fix: LocationFix | null | undefined,
  fixDate: Date | null | undefined,
): Promise<void> {
  const addresses = listOf(profile?.emailAddresses).filter(isAddress);
  await sendPartEmail(record, 'profile', addresses, {
    skipped: 'No profile email addresses, skipping profile email.',
    profile,
    userInfo,
    requestType,
    fix,
    fixDate,
  });
}

/** E-mails the user's contacts that have an address, as `sendEmailToProfileContacts` does. */
export async function sendEmailToUserContacts(
  record: PanicRequestProgress,
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  requestType: PanicRequestType,
  fix: LocationFix | null | undefined,
  fixDate: Date | null | undefined,
): Promise<void> {
  // A missing contact or one without an address becomes undefined here and is dropped by
  // `isAddress`; the others keep their order.
  const addresses = listOf(userInfo?.contacts)
    .map((contact) => contact?.email)
    .filter(isAddress);
  await sendPartEmail(record, 'userContacts', addresses, {
    skipped: 'No user contacts with emails, skipping',
    profile,
    userInfo,
    requestType,
    fix,
    fixDate,
  });
}

interface EmailRequest {
  /** The warning logged when there is nobody to e-mail. */
  skipped: string;
  profile: PanicProfile;
  userInfo: PanicUserInfo;
  requestType: PanicRequestType;
  fix: LocationFix | null | undefined;
  fixDate: Date | null | undefined;
}

/**
 * Marks the part as in progress before the first await, so the caller sees that state as soon as
 * the call returns. Each path then replaces it with not required, succeeded or failed.
 */
async function sendPartEmail(
  record: PanicRequestProgress,
  part: EmailPart,
  recipients: string[],
  request: EmailRequest,
): Promise<void> {
  const [resultField, errorField] = RESULT_FIELDS[part];
  record[resultField] = VLMRequestStatus.in_progress;
  if (recipients.length === 0) {
    port('logger').warn(request.skipped);
    record[resultField] = VLMRequestStatus.not_required;
    return;
  }
  // Building the body and collecting the accounts happen inside the `try` too, so an error there
  // is recorded as a failure instead of rejecting.
  try {
    const { profile, userInfo, requestType, fix, fixDate } = request;
    // Every request type other than `ok` gets the panic form.
    const htmlBody = getEmailMessageHTMLBody(userInfo, fix, fixDate, requestType !== 'ok');
    const servers = [...listOf(profile?.emailServers), ...backupEmailServers()];
    // The recipients go over as one comma-separated text, which `retrySendingEmail` splits and
    // trims again.
    await retrySendingEmail(
      servers,
      recipients.join(','),
      emailSubject(userInfo, requestType),
      htmlBody,
    );
    record[resultField] = VLMRequestStatus.succeeded;
  } catch (error) {
    record[errorField] = asError(error, 'The e-mail could not be sent.').message;
    record[resultField] = VLMRequestStatus.failed;
  }
}

function listOf<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list : [];
}

/**
 * Text of spaces alone does not count as an address. Surrounding spaces are left on an accepted
 * one, since delivery trims them.
 */
function isAddress(address: unknown): address is string {
  return typeof address === 'string' && address.trim().length > 0;
}
