import { isRecord } from '../../alerting/managementServer/answers';
import { failureMessage, ZulRequestError } from '../../alerting/managementServer/errors';
import { COUNTRY_CODES } from '../../platform/countryCodes';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { MAX_EMAIL_LENGTH } from '../login/contactSignIn';

/** What the recovery form holds. */
export interface RecoveryForm {
  email: string;
  phoneNumber: string;
  /** The chosen country's letter code. */
  phoneNumber_prefix: string;
  /** The chosen country's entry id. */
  selectedCountryCode: string | null;
}

export const EMPTY_RECOVERY_FORM: RecoveryForm = {
  email: '',
  phoneNumber: '',
  phoneNumber_prefix: '',
  selectedCountryCode: null,
};

/** Longest phone number the form sends: the international plan allows 15 digits. */
const MAX_PHONE_LENGTH = 32;
const PHONE_CHARACTERS = /^[0-9 ()+.-]*$/;

/** Typing an e-mail address clears the phone way. */
export function withEmail(form: RecoveryForm, email: string): RecoveryForm {
  return { ...form, email, phoneNumber: '', phoneNumber_prefix: '', selectedCountryCode: null };
}

/** Typing a phone number clears the e-mail address. */
export function withPhoneNumber(form: RecoveryForm, phoneNumber: string): RecoveryForm {
  return { ...form, phoneNumber, email: '' };
}

/** Choosing a country clears nothing; an id outside the table changes nothing. */
export function withCountry(form: RecoveryForm, entryId: string): RecoveryForm {
  const entry = COUNTRY_CODES.find((country) => country.id === entryId);
  if (!entry) return form;
  return { ...form, selectedCountryCode: entry.id, phoneNumber_prefix: entry.code };
}

/** The request the form asks for, or why nothing may be sent. */
export type RecoveryRequest =
  | { way: 'email'; email: string }
  | { way: 'phone'; number: string; countryCode: string }
  | { way: 'refused' };

/** The e-mail way wins over a complete phone number; anything less is refused. */
export function recoveryRequest(form: RecoveryForm, phoneOffered: boolean): RecoveryRequest {
  if (form.email !== '') {
    return form.email.length <= MAX_EMAIL_LENGTH
      ? { way: 'email', email: form.email }
      : { way: 'refused' };
  }
  if (!phoneOffered || form.phoneNumber === '' || form.phoneNumber_prefix === '') {
    return { way: 'refused' };
  }
  const plausible =
    form.phoneNumber.length <= MAX_PHONE_LENGTH &&
    PHONE_CHARACTERS.test(form.phoneNumber) &&
    /\d/.test(form.phoneNumber);
  return plausible
    ? { way: 'phone', number: form.phoneNumber, countryCode: form.phoneNumber_prefix }
    : { way: 'refused' };
}

/** The prefix picker's text size: smaller for the countries with long names. */
export function prefixFontSize(countryName: string | undefined): number {
  const length = countryName?.length ?? 0;
  if (length > 16) return 10;
  if (length > 10) return 12;
  return 14;
}

/**
 * The text of a refused reset: the server's own message when its answer carried one; for an
 * answer without one (not JSON, or no message), the catalogue's text; otherwise (no answer at
 * all) the failure's own message.
 */
export function recoveryFailureText(error: unknown): string {
  if (error instanceof ZulRequestError && error.status !== undefined) {
    const record = error.serverRecord;
    const hasMessage =
      isRecord(record) && typeof record.message === 'string' && record.message !== '';
    return hasMessage
      ? error.message
      : LocalizedInterfaceStrings.RecoverPasswordScreen.UnknownErrorResettingPassword;
  }
  return failureMessage(error);
}
