import { CheckInRequestError } from './protocol/errors';
import {
  isRecord,
  readDate,
  readNumber,
  readText,
  readYesNo,
  recordsIn,
  requireList,
  updatedProfileWithResponse,
  type AnswerRecord,
} from './readers';
import {
  VLMCheckInAddressLabel,
  VLMCheckInAddressType,
  type CheckInAddress,
  type CheckInContact,
  type CheckInProfile,
  type CheckInServerInfo,
  type DiscoveredServerInfo,
} from './records';

/** The answer as a record; anything else fails the operation with the answer's name. */
export function requireAnswerRecord(answer: unknown, answerName: string): AnswerRecord {
  if (!isRecord(answer)) {
    throw new CheckInRequestError(`The check-in server's ${answerName} answer could not be read.`);
  }
  return answer;
}

/** A non-empty text field the operation cannot go on without. */
export function requireAnswerText(record: AnswerRecord, field: string, answerName: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value === '') {
    throw new CheckInRequestError(`The check-in server's ${answerName} answer has no ${field}.`);
  }
  return value;
}

function numberOrZero(value: unknown): number {
  const read = readNumber(value);
  return Number.isFinite(read) ? read : 0;
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** The answer's `street`, with ", " and its `city` when it has one. */
function streetWithCity(answer: AnswerRecord): string | null {
  const city = readText(answer.city);
  return city === '' ? null : `${readText(answer.street)}, ${city}`;
}

export function discoveredServerInfo(
  answer: unknown,
  status: number,
  address: string,
): DiscoveredServerInfo {
  const record = requireAnswerRecord(answer, 'discovery');
  const domains = record.domains ?? record.ldapDomains;
  return {
    ...record,
    allowsRegistration: status !== 415,
    ldapDomains: textList(domains),
    serverAddress: address,
    minpasswordlength: numberOrZero(record.minpasswordlength),
  };
}

function addressFromAnswer(entry: AnswerRecord): CheckInAddress {
  return {
    id: readText(entry.id),
    address: readText(entry.value),
    label: readNumber(entry.label),
    type: readNumber(entry.type),
  };
}

function contactFromAnswer(entry: AnswerRecord): CheckInContact {
  return {
    firstname: readText(entry.first),
    lastname: readText(entry.last),
    email: readText(entry.email),
    phone: readText(entry.phone),
    street: readText(entry.street),
    city: readText(entry.city),
  };
}

function lastAddressOfType(addresses: CheckInAddress[], type: VLMCheckInAddressType): string {
  const found = addresses.filter((entry) => entry.type === type);
  return found.length > 0 ? found[found.length - 1].address : '';
}

export interface LoginInput {
  address: string;
  /** As typed; the account keeps it unchanged. */
  userName: string;
  domain: string | null;
  allowsRegistration: boolean;
}

/** The account of a login answer, without profiles; the answer must carry the account's key. */
export function accountFromLogin(answer: unknown, input: LoginInput): CheckInServerInfo {
  const record = requireAnswerRecord(answer, 'login');
  const addresses = recordsIn(requireList(record, 'addresses', 'login'), 'addresses').map(
    addressFromAnswer,
  );
  const contacts = recordsIn(requireList(record, 'connections', 'login'), 'connections').map(
    contactFromAnswer,
  );
  return {
    username: input.userName,
    serverAddress: input.address,
    domain: input.domain,
    allowsRegistration: input.allowsRegistration,
    checkInKey: requireAnswerText(record, 'key', 'login'),
    addresses,
    email: lastAddressOfType(addresses, VLMCheckInAddressType.EMAIL),
    ldap: readYesNo(record.ldap),
    removeaccount: readYesNo(record.removeaccount),
    phoneNumber: lastAddressOfType(addresses, VLMCheckInAddressType.PHONE),
    contacts,
    firstname: readText(record.firstname),
    lastname: readText(record.lastname),
    street: streetWithCity(record) ?? readText(record.street),
    signupdate: readDate(record.signupdate),
    profiles: [],
  };
}

export interface RegistrationInput {
  address: string;
  directoryUserName: string | null;
  domain: string | null;
  firstname: string;
  lastname: string;
  streetLine: string;
  email: string;
  phoneNumber: string;
  addresses: CheckInAddress[];
}

/** The account of a registration answer; without a directory user name the server names it. */
export function accountFromRegistration(
  answer: unknown,
  input: RegistrationInput,
): CheckInServerInfo {
  const record = requireAnswerRecord(answer, 'registration');
  const username = input.directoryUserName || requireAnswerText(record, 'username', 'registration');
  return {
    username,
    serverAddress: input.address,
    domain: input.domain,
    allowsRegistration: true,
    checkInKey: requireAnswerText(record, 'key', 'registration'),
    addresses: input.addresses,
    email: input.email,
    phoneNumber: input.phoneNumber,
    ldap: false,
    removeaccount: false,
    firstname: input.firstname,
    lastname: input.lastname,
    street: input.streetLine,
    signupdate: readDate(record.signupdate),
    profiles: [],
  };
}

/**
 * Updates the account from a profile answer, in place. Everything is read before anything
 * changes, so an answer of the wrong shape fails and leaves the account as it was. A
 * version-1 answer is its own single profile.
 */
export function applyProfileAnswer(
  account: CheckInServerInfo,
  answer: unknown,
  version: 1 | 2 | 'event',
  now: Date,
): CheckInServerInfo {
  const record = requireAnswerRecord(answer, 'profile');
  const serverProfiles =
    version === 1 ? [record] : recordsIn(requireProfilesList(record), 'profiles');
  const profiles: CheckInProfile[] = serverProfiles.map((serverProfile) => {
    const profile = updatedProfileWithResponse(serverProfile, {}, now);
    profile.signupdate = account.signupdate;
    return profile;
  });
  const domains = requireList(record, 'domains', 'profile');

  if (record.domains === undefined || record.domains === null) delete account.ldapDomains;
  else account.ldapDomains = textList(domains);
  account.pushSenderID = readText(record.senderid);
  account.minpasswordlength = numberOrZero(record.minpasswordlength);
  account.ldap = readYesNo(record.ldap);
  account.removeaccount = readYesNo(record.removeaccount);
  const street = streetWithCity(record);
  if (street !== null) account.street = street;
  if (!account.ldap) account.domain = null;
  account.profiles = profiles;
  return account;
}

function requireProfilesList(record: AnswerRecord): unknown[] {
  if (!Array.isArray(record.profiles)) {
    throw new CheckInRequestError("The check-in server's profile answer has no profiles.");
  }
  return record.profiles;
}

/**
 * The two addresses an account update sends, in place of the account's own: its first
 * e-mail and first phone entry with the account's `email` and `phoneNumber`, or new
 * entries where it has none. Other addresses are dropped.
 */
export function addressesForUpdate(
  account: CheckInServerInfo,
  newId: () => string,
): CheckInAddress[] {
  const existing = Array.isArray(account.addresses) ? account.addresses : [];
  const entry = (type: VLMCheckInAddressType, address: string): CheckInAddress => {
    const found = existing.find((candidate) => candidate.type === type);
    if (found) {
      found.address = address;
      return found;
    }
    return { id: newId(), address, label: VLMCheckInAddressLabel.HOME, type };
  };
  return [
    entry(VLMCheckInAddressType.EMAIL, account.email),
    entry(VLMCheckInAddressType.PHONE, account.phoneNumber),
  ];
}
