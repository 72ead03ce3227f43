import type { LocationFix } from '../platform/location/VLMLocationService';

import {
  VLMRequestStatus,
  type PanicMessageKind,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicRequestType,
  type PanicUserInfo,
} from './records';

/**
 * The e-mails and the SMS composer of a request. Each operation writes its outcome into the
 * part fields of the record it is given (result and error text) and settles when its part
 * has an outcome; the SMS composer may settle when the composer closes.
 */
export interface PanicContactMessages {
  sendEmailToProfileContacts(
    record: PanicRequestProgress,
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
  ): Promise<void>;
  sendEmailToUserContacts(
    record: PanicRequestProgress,
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
  ): Promise<void>;
  presentSMSPrompt(
    record: PanicRequestProgress,
    kind: PanicMessageKind,
    userInfo: PanicUserInfo,
  ): Promise<void>;
}

export const CONTACT_MESSAGES_UNAVAILABLE = 'E-mail and SMS are not available in this build.';

/** Stands in while the build has no e-mail and SMS: every such part fails and says why. */
export const unavailableContactMessages: PanicContactMessages = {
  async sendEmailToProfileContacts(record) {
    record.profileEmailError = CONTACT_MESSAGES_UNAVAILABLE;
    record.profileEmailResult = VLMRequestStatus.failed;
  },
  async sendEmailToUserContacts(record) {
    record.userContactsEmailError = CONTACT_MESSAGES_UNAVAILABLE;
    record.userContactsEmailResult = VLMRequestStatus.failed;
  },
  async presentSMSPrompt(record) {
    record.smsMessagePromptError = CONTACT_MESSAGES_UNAVAILABLE;
    record.smsMessagePromptResult = VLMRequestStatus.failed;
  },
};

let current: PanicContactMessages = unavailableContactMessages;

/** The implementation that requests use. */
export function panicContactMessages(): PanicContactMessages {
  return current;
}

/** Installs the implementation that requests use from now on. */
export function setPanicContactMessages(implementation: PanicContactMessages): void {
  current = implementation;
}

export function resetPanicContactMessages(): void {
  current = unavailableContactMessages;
}
