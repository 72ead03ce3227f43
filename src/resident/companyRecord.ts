import type { ZulServerMetadata } from '../alerting/types';
import { isValidServerAddress } from '../alerting/ZIZEVEDaravuruzo';

const DEFAULT_COMPANY_ID = 1;

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A company record whose `name` is text: a company is loaded. */
export function hasCompanyName(record: ZulServerMetadata | null | undefined): boolean {
  return hasText(record?.name);
}

/** The company admits anonymous residents when it names both an anonymous client and secret. */
export function admitsAnonymousResidents(
  record: ZulServerMetadata | null | undefined,
): record is ZulServerMetadata & { clientId: string; clientSecret: string } {
  return hasText(record?.clientId) && hasText(record?.clientSecret);
}

/** The company's id, 1 when the record has none of a usable kind. */
export function companyIdOf(record: ZulServerMetadata | null | undefined): string | number {
  const id = record?.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || hasText(id)) return id;
  return DEFAULT_COMPANY_ID;
}

/**
 * The management server that logins, registrations and password resets go to; none when the
 * record's `url` is not a plain host with an optional port, so that nothing is sent to an
 * address made of whatever the answer held.
 */
export function environmentAddressOf(
  record: ZulServerMetadata | null | undefined,
): string | undefined {
  const url = record?.url;
  return isValidServerAddress(url) ? url : undefined;
}

export function isRegistrationEnabled(record: ZulServerMetadata | null | undefined): boolean {
  return record?.portal_registration_enabled === true;
}

/** Password reset by SMS is offered unless the record switches it off with 0 or false. */
export function isPhoneRecoveryOffered(record: ZulServerMetadata | null | undefined): boolean {
  const flag = record?.recover_pass_phone_number;
  return flag !== 0 && flag !== false;
}
