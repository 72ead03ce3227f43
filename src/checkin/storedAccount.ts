import {
  removeSplitRecord,
  readSplitRecord,
  writeSplitRecord,
} from '../alerting/managementServer/secureRecordStore';
import { readStoredJson, reviveDate } from '../core/storage/storedJson';
import { port } from '../platform/ports';

import {
  readLocalizedValues,
  readReminderFlag,
  readText,
  readTruthyFlag,
  recordsIn,
  type AnswerRecord,
} from './readers';
import type {
  CheckInAddress,
  CheckInContact,
  CheckInProfile,
  CheckInQuestion,
  CheckInServerInfo,
  UnrecognisedQuestionType,
} from './records';

export const CACHED_CHECK_IN_PROFILE_KEY = '@cached_check_inprofile';

/** Fields kept in the secure store; the key-value text holds null in their place. */
const SECRET_FIELDS = ['checkInKey'] as const;

/** A stored number; NaN is written as null, so null reads back as NaN. */
function storedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function storedQuestionType(value: unknown): CheckInQuestion['type'] {
  const primitive =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  return primitive ? (value as UnrecognisedQuestionType) : null;
}

function questionFromStored(entry: AnswerRecord): CheckInQuestion {
  const question: CheckInQuestion = {
    id: storedNumber(entry.id),
    icon: typeof entry.icon === 'string' || entry.icon === null ? entry.icon : undefined,
    required: readTruthyFlag(entry.required),
    section: storedNumber(entry.section),
    type: storedQuestionType(entry.type),
    questionTips: readLocalizedValues(entry.questionTips),
    questionStrings: readLocalizedValues(entry.questionStrings),
    questionAnswers: readLocalizedValues(entry.questionAnswers),
  };
  if (question.icon === undefined) delete question.icon;
  if (typeof entry.usersAnswer === 'string') question.usersAnswer = entry.usersAnswer;
  return question;
}

function questionsFromStored(list: unknown): CheckInQuestion[] {
  return recordsIn(list, 'stored check-in questions').map(questionFromStored);
}

/** A stored profile; dates come back as dates, a missing `lastCheckIn` stays missing. */
function profileFromStored(entry: AnswerRecord): CheckInProfile {
  const profile: CheckInProfile = {
    profileUUID: readText(entry.profileUUID),
    name: readText(entry.name),
    startTime: storedNumber(entry.startTime),
    endTime: storedNumber(entry.endTime),
    initreminder: storedNumber(entry.initreminder),
    initreminderEnabled: readReminderFlag(entry.initreminderEnabled),
    reminder: storedNumber(entry.reminder),
    reminderEnabled: readReminderFlag(entry.reminderEnabled),
    checkInPeriod: storedNumber(entry.checkInPeriod),
    numberofperiods: storedNumber(entry.numberofperiods),
    signupdate: reviveDate(entry.signupdate),
    lastRefreshed: reviveDate(entry.lastRefreshed),
    lastCheckIn: reviveDate(entry.lastCheckIn),
    checkInQuestions: questionsFromStored(entry.checkInQuestions),
    identityQuestions: questionsFromStored(entry.identityQuestions),
  };
  if (profile.initreminderEnabled === undefined) delete profile.initreminderEnabled;
  if (profile.reminderEnabled === undefined) delete profile.reminderEnabled;
  if (profile.lastCheckIn === null) delete profile.lastCheckIn;
  return profile;
}

function addressFromStored(entry: AnswerRecord): CheckInAddress {
  return {
    id: readText(entry.id),
    address: readText(entry.address),
    label: storedNumber(entry.label),
    type: storedNumber(entry.type),
  };
}

function contactFromStored(entry: AnswerRecord): CheckInContact {
  return {
    firstname: readText(entry.firstname),
    lastname: readText(entry.lastname),
    email: readText(entry.email),
    phone: readText(entry.phone),
    street: readText(entry.street),
    city: readText(entry.city),
  };
}

/**
 * The account of a stored record. A record without a `profiles` list is of the
 * single-schedule form: its own fields make its one profile.
 */
export function accountFromStored(record: AnswerRecord): CheckInServerInfo {
  const profiles = Array.isArray(record.profiles)
    ? recordsIn(record.profiles, 'stored check-in profiles').map(profileFromStored)
    : [profileFromStored(record)];
  const account: CheckInServerInfo = {
    username: readText(record.username),
    serverAddress: readText(record.serverAddress),
    domain: typeof record.domain === 'string' ? record.domain : null,
    allowsRegistration: record.allowsRegistration === true,
    checkInKey: readText(record.checkInKey),
    addresses: recordsIn(record.addresses, 'stored addresses').map(addressFromStored),
    email: readText(record.email),
    phoneNumber: readText(record.phoneNumber),
    ldap: readTruthyFlag(record.ldap),
    removeaccount: readTruthyFlag(record.removeaccount),
    firstname: readText(record.firstname),
    lastname: readText(record.lastname),
    street: readText(record.street),
    signupdate: reviveDate(record.signupdate),
    profiles,
  };
  if (Array.isArray(record.contacts)) {
    account.contacts = recordsIn(record.contacts, 'stored contacts').map(contactFromStored);
  }
  if (Array.isArray(record.ldapDomains)) {
    account.ldapDomains = record.ldapDomains.filter((d): d is string => typeof d === 'string');
  }
  if (typeof record.pushSenderID === 'string') account.pushSenderID = record.pushSenderID;
  if (typeof record.minpasswordlength === 'number') {
    account.minpasswordlength = record.minpasswordlength;
  }
  return account;
}

/**
 * The stored account, or null when none is stored. A text that is not an account counts as
 * none, with a warning, so that one bad write cannot fail every start.
 */
export async function readStoredAccount(): Promise<CheckInServerInfo | null> {
  const stored = await readSplitRecord(CACHED_CHECK_IN_PROFILE_KEY, SECRET_FIELDS);
  if (stored !== null) return accountFromStored(stored);
  if ((await readStoredJson<unknown>(CACHED_CHECK_IN_PROFILE_KEY)) !== null) {
    port('logger').warn(`Ignoring the stored check-in account, which is not a record`);
  }
  return null;
}

/** Stores the account as JSON text, dates as ISO texts in UTC, its key in the secure store. */
export async function writeStoredAccount(account: CheckInServerInfo): Promise<void> {
  await writeSplitRecord(
    CACHED_CHECK_IN_PROFILE_KEY,
    account as unknown as AnswerRecord,
    SECRET_FIELDS,
  );
}

export async function removeStoredAccount(): Promise<void> {
  await removeSplitRecord(CACHED_CHECK_IN_PROFILE_KEY, SECRET_FIELDS);
}
