import type { LocationFix } from '../../platform/location/VLMLocationService';

export type { LocationFix };

/**
 * The state of one part of a panic request. Plain numbers rather than an enum, so that any
 * record whose statuses carry these values can be handed to the functions of this module.
 */
export const VLMRequestStatus = {
  unknown: 0,
  not_required: 1,
  in_progress: 2,
  failed: 3,
  succeeded: 4,
} as const;
export type VLMRequestStatus = (typeof VLMRequestStatus)[keyof typeof VLMRequestStatus];

/** One SMTP account of a panic profile. */
export interface PanicEmailServer {
  hostname: string;
  port: number;
  username: string;
  password: string;
  ssl?: boolean;
  fromAddress: string;
}

export interface PanicContact {
  name: string;
  number: string;
  email?: string;
  isEmergencyContact: boolean;
}

/** The panic user, as far as the e-mail and the SMS read it. */
export interface PanicUserInfo {
  name: string;
  phoneNumber: string;
  contacts: PanicContact[];
}

/** The panic profile, as far as the e-mail reads it. */
export interface PanicProfile {
  emailAddresses: string[];
  emailServers: PanicEmailServer[];
}

/** The fields of the running request's record that the e-mails and the SMS write. */
export interface PanicRequestProgress {
  profileEmailResult: VLMRequestStatus;
  profileEmailError?: string;
  userContactsEmailResult: VLMRequestStatus;
  userContactsEmailError?: string;
  smsMessagePromptResult: VLMRequestStatus;
  smsMessagePromptError?: string;
}

export type PanicRequestType = 'panic' | 'ok' | 'template';
