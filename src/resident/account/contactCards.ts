import type {
  ZulConnectionInfo,
  ZulUserEmail,
  ZulUserLocation,
  ZulUserPhone,
  ZulUserRelative,
} from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';

import type { ContactListPage } from './accountRecord';
import { validateEmail } from './validateEmail';

/** A required field is missing when it is absent or the empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isValidEmailEntry(entry: ZulUserEmail): boolean {
  return validateEmail(entry.email) && isFilled(entry.alias);
}

export function isValidPhoneEntry(entry: ZulUserPhone): boolean {
  return isFilled(entry.alias) && isFilled(entry.country_code) && isFilled(entry.number);
}

/** Both names, and a way to reach the relative: a valid address, or a prefix and a number. */
export function isValidRelativeEntry(entry: ZulUserRelative): boolean {
  const reachable =
    validateEmail(entry.email) || (isFilled(entry.country_code) && isFilled(entry.number));
  return isFilled(entry.firstName) && isFilled(entry.lastName) && reachable;
}

export function isValidLocationEntry(entry: ZulUserLocation): boolean {
  return isFilled(entry.name);
}

/** Sends one card's entry as it is held; the picker's country id is never part of it. */
export function updateEmail(connection: ZulConnectionInfo, entry: ZulUserEmail, targetId: unknown) {
  return ZIZEVEDaravuruzo.getInstance().updateEmails(
    connection,
    entry.alias,
    entry.email,
    entry.email_confirmed,
    entry.id,
    targetId,
  );
}

export function updatePhoneNumber(
  connection: ZulConnectionInfo,
  entry: ZulUserPhone,
  targetId: unknown,
) {
  return ZIZEVEDaravuruzo.getInstance().updatePhones(
    connection,
    entry.alias,
    entry.country_code,
    entry.dial_code,
    entry.id,
    entry.number,
    entry.number_confirmed,
    entry.phone_type,
    targetId,
  );
}

export function updateRelative(
  connection: ZulConnectionInfo,
  entry: ZulUserRelative,
  targetId: unknown,
) {
  return ZIZEVEDaravuruzo.getInstance().updateRelatives(
    connection,
    entry.id,
    entry.email,
    entry.email_confirmed,
    entry.firstName,
    entry.lastName,
    entry.country_code,
    entry.dial_code,
    entry.number,
    entry.number_confirmed,
    entry.phone_type,
    targetId,
  );
}

export function updateLocation(
  connection: ZulConnectionInfo,
  entry: ZulUserLocation,
  targetId: unknown,
) {
  return ZIZEVEDaravuruzo.getInstance().updateLoction(
    connection,
    entry.id,
    entry.name,
    entry.line1,
    entry.line2,
    entry.city,
    entry.zipCode,
    entry.state,
    entry.country,
    entry.longitude,
    entry.latitude,
    entry.geometry,
    targetId,
  );
}

/** Deletes one entry of a page's list; the answer's `content` lists the entries that remain. */
export function deleteEntry(
  connection: ZulConnectionInfo,
  page: ContactListPage,
  targetId: unknown,
  entryId: unknown,
): Promise<unknown> {
  const client = ZIZEVEDaravuruzo.getInstance();
  switch (page) {
    case 'additional_emails':
      return client.deletePushEmail(connection, targetId, entryId);
    case 'additional_phone_numbers':
      return client.deletePushPhone(connection, targetId, entryId);
    case 'relatives':
      return client.deletePushRelative(connection, targetId, entryId);
    case 'locations':
      return client.deletePushLocation(connection, targetId, entryId);
  }
}

/** The remaining entries that a delete's answer lists; null when it lists none readable. */
export function remainingEntries(answer: unknown): unknown[] | null {
  const content = (answer as { content?: unknown } | null)?.content;
  return Array.isArray(content) ? content : null;
}
