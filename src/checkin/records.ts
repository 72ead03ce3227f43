/** The records of the check-in service and the enumerations that travel with them. */

export enum VLMCheckInProfileQuestionType {
  Boolean = 'boolean',
  String = 'string',
  Dropdown = 'dropdown',
  Unknown = 'unknown',
}

export enum VLMCheckInAddressType {
  MOBILE = 0,
  EMAIL = 1,
  PHONE = 2,
  HOST = 3,
  PAGER = 4,
  FAX = 5,
}

export enum VLMCheckInAddressLabel {
  WORK = 0,
  HOME = 1,
}

export enum VLMCheckInEventType {
  CheckIn = 'checkin',
  AnswerAlert = 'answeralert',
}

/** One text in one language. */
export interface LocalizedValue {
  lang: string;
  value?: string;
}

/**
 * A question type code the device does not know, kept as the server gave it so that it
 * compares unequal to every member and survives the stored form.
 */
export type UnrecognisedQuestionType = string | number | boolean | null;

export interface CheckInQuestion {
  id: number;
  /** The name of the icon shown beside the question. */
  icon?: string | null;
  required: boolean;
  section: number;
  type: VLMCheckInProfileQuestionType | UnrecognisedQuestionType;
  questionTips: LocalizedValue[];
  questionStrings: LocalizedValue[];
  /** For a dropdown question each value holds that language's choices, separated by ";". */
  questionAnswers: LocalizedValue[];
  /** Set by the questions screen; sent as `answer`. */
  usersAnswer?: string;
}

/** A reminder flag as the server gives it: absent or null counts as enabled. */
export type ReminderFlag = boolean | number | string | null | undefined;

/** One daily check-in schedule; all hours are local hours of the day. */
export interface CheckInProfile {
  profileUUID: string;
  name: string;
  startTime: number;
  endTime: number;
  /** Hours after an interval's start. */
  initreminder: number;
  initreminderEnabled?: ReminderFlag;
  /** Hours after the initial reminder. */
  reminder: number;
  reminderEnabled?: ReminderFlag;
  /** Hours. */
  checkInPeriod: number;
  numberofperiods: number;
  signupdate: Date | null;
  lastRefreshed: Date | null;
  lastCheckIn?: Date | null;
  checkInQuestions: CheckInQuestion[];
  identityQuestions: CheckInQuestion[];
}

export interface CheckInAddress {
  id: string;
  address: string;
  /** A `VLMCheckInAddressLabel`. */
  label: number;
  /** A `VLMCheckInAddressType`. */
  type: number;
}

export interface CheckInContact {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  street: string;
  city: string;
}

/** The check-in account. It holds no password. */
export interface CheckInServerInfo {
  username: string;
  serverAddress: string;
  domain: string | null;
  allowsRegistration: boolean;
  /** The account's own signing key; kept in the secure store, never in the key-value text. */
  checkInKey: string;
  addresses: CheckInAddress[];
  email: string;
  phoneNumber: string;
  ldap: boolean;
  removeaccount: boolean;
  /** Absent after a registration until edited. */
  contacts?: CheckInContact[];
  firstname: string;
  lastname: string;
  street: string;
  signupdate: Date | null;
  ldapDomains?: string[];
  pushSenderID?: string;
  minpasswordlength?: number;
  profiles: CheckInProfile[];
}

/** A discovery answer as the server gave it, with the four fields the device adds. */
export interface DiscoveredServerInfo {
  [field: string]: unknown;
  allowsRegistration: boolean;
  ldapDomains: unknown;
  serverAddress: string;
  minpasswordlength: number;
}

/** Whether two records are the same account: the same user name on the same server, without case. */
export function isSameCheckInAccount(a: CheckInServerInfo, b: CheckInServerInfo): boolean {
  const identity = (account: CheckInServerInfo) =>
    `${String(account.username ?? '').toLowerCase()}@${String(account.serverAddress ?? '').toLowerCase()}`;
  return identity(a) === identity(b);
}
