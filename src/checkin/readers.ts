import { port } from '../platform/ports';

import { CheckInRequestError } from './protocol/errors';
import {
  VLMCheckInProfileQuestionType,
  type CheckInProfile,
  type CheckInQuestion,
  type LocalizedValue,
  type ReminderFlag,
  type UnrecognisedQuestionType,
} from './records';

/** A JSON object of a server answer or of the stored text. */
export type AnswerRecord = Record<string, unknown>;

/** More entries than this in one list of outside data are left out, with a warning. */
export const MAX_LIST_ENTRIES = 500;

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A number, or a numeric text; absent gives NaN, null and the empty text give 0. */
export function readNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** True for true, a non-zero number or a non-empty text (so the text "false" is true). */
export function readTruthyFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** A server's yes-or-no field given as true or 1; anything else (absent among it) is false. */
export function readYesNo(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return value === true;
}

/** A text field; a number becomes its text, anything else the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A date given as ISO 8601 text or as milliseconds since the epoch; null when unreadable. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A reminder flag as given: only primitives are kept, so that the stored form holds it. */
export function readReminderFlag(value: unknown): ReminderFlag {
  if (value === undefined || value === null) return value;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  return true;
}

const QUESTION_TYPES: Readonly<Record<number, VLMCheckInProfileQuestionType>> = {
  2: VLMCheckInProfileQuestionType.Boolean,
  1: VLMCheckInProfileQuestionType.String,
  0: VLMCheckInProfileQuestionType.Dropdown,
};

/** The numbers 2, 1 and 0 name a type; any other value stays as the server gave it. */
export function readQuestionType(
  value: unknown,
): VLMCheckInProfileQuestionType | UnrecognisedQuestionType {
  if (typeof value === 'number' && QUESTION_TYPES[value] !== undefined)
    return QUESTION_TYPES[value];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return null;
}

/**
 * The list under `field` of an answer: empty when absent or null; a value that is not a
 * list fails the operation, as an answer of the wrong shape must not change the account.
 */
export function requireList(record: AnswerRecord, field: string, answerName: string): unknown[] {
  const value = record[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new CheckInRequestError(
      `The check-in server's ${answerName} answer could not be read: ${field} is not a list.`,
    );
  }
  return value;
}

/** The entries of a list that are records, at most `MAX_LIST_ENTRIES`; the others are warned about. */
export function recordsIn(list: unknown, what: string): AnswerRecord[] {
  if (!Array.isArray(list)) return [];
  const records = list.filter(isRecord);
  if (records.length < list.length) {
    port('logger').warn(`Skipping ${list.length - records.length} ${what} that are not records`);
  }
  if (records.length > MAX_LIST_ENTRIES) {
    port('logger').warn(`Keeping the first ${MAX_LIST_ENTRIES} of ${records.length} ${what}`);
    return records.slice(0, MAX_LIST_ENTRIES);
  }
  return records;
}

/** Each entry's `lang` and `value`, copied; a value that is no text counts as absent. */
export function readLocalizedValues(list: unknown): LocalizedValue[] {
  return recordsIn(list, 'localized texts').map((entry) => {
    const localized: LocalizedValue = { lang: readText(entry.lang) };
    const value = typeof entry.value === 'number' ? String(entry.value) : entry.value;
    if (typeof value === 'string') localized.value = value;
    return localized;
  });
}

function readQuestion(entry: AnswerRecord): CheckInQuestion {
  return {
    id: readNumber(entry.id),
    icon: typeof entry.icon === 'string' || entry.icon === null ? entry.icon : undefined,
    required: readTruthyFlag(entry.required),
    section: readNumber(entry.section),
    type: readQuestionType(entry.type),
    questionTips: readLocalizedValues(entry.questionTips),
    questionStrings: readLocalizedValues(entry.questionStrings),
    questionAnswers: readLocalizedValues(entry.questionAnswers),
  };
}

/** The questions of a server question list, in the same order; entries that are not records are skipped. */
export function parseQuestions(serverQuestions: unknown): CheckInQuestion[] {
  return recordsIn(serverQuestions, 'questions').map(readQuestion);
}

/** A one-field record when the value is present, else nothing, for optional fields in order. */
function present<K extends string, V>(name: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [name]: value } as Record<K, V>);
}

function reminderObject(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/**
 * Fills the profile from one profile of the server's profile answer and returns it. A list
 * field of the wrong type fails, so that a malformed answer leaves the account as it was.
 */
export function updatedProfileWithResponse(
  serverProfile: AnswerRecord,
  profile: Partial<CheckInProfile> = {},
  now: Date = new Date(port('clock').now()),
): CheckInProfile {
  const initial = reminderObject(serverProfile.initreminder);
  const final = reminderObject(serverProfile.reminder);
  const lastCheckIn = readDate(serverProfile.lastcheckin);
  const filled: CheckInProfile = {
    profileUUID: readText(serverProfile.profileid),
    name: readText(serverProfile.profilename),
    startTime: readNumber(serverProfile.starttime),
    endTime: readNumber(serverProfile.endtime),
    initreminder: readNumber(initial.value),
    ...present('initreminderEnabled', readReminderFlag(initial.enabled)),
    reminder: readNumber(final.value),
    ...present('reminderEnabled', readReminderFlag(final.enabled)),
    checkInPeriod: readNumber(serverProfile.period),
    numberofperiods: readNumber(serverProfile.numberofperiods),
    signupdate: readDate(serverProfile.signupdate),
    lastRefreshed: now,
    ...(lastCheckIn ? { lastCheckIn } : {}),
    checkInQuestions: parseQuestions(requireList(serverProfile, 'questions', 'profile')),
    identityQuestions: parseQuestions(requireList(serverProfile, 'identityquestions', 'profile')),
  };
  const target = Object.assign(profile, filled);
  return target;
}
