import type { LocationFix } from '../platform/location/VLMLocationService';

import { panicContactMessages as contactMessages } from './contactMessages';
import type {
  PanicMessageKind,
  PanicProfile,
  PanicRequestProgress,
  PanicRequestType,
  PanicUserInfo,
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

let current: PanicContactMessages = contactMessages;

/** The implementation that requests use. */
export function panicContactMessages(): PanicContactMessages {
  return current;
}

/** Installs the implementation that requests use from now on; tests install fakes. */
export function setPanicContactMessages(implementation: PanicContactMessages): void {
  current = implementation;
}

export function resetPanicContactMessages(): void {
  current = contactMessages;
}
