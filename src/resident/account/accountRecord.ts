import type { ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { accountPageSettings } from '../../config/accountPageSettings';
import { failureText } from '../../core/screens/failureToast';
import { findCountryCodeEntry } from '../../platform/countryCodes';
import { port } from '../../platform/ports';

/** The notice of the new-entry screen after it created an entry; its value names the page. */
export const DID_UPDATE_USER_DATA = '@did_update_user_data';

/** The pages of the account screen, by their route parameter `configurationPage`. */
export type ConfigurationPage =
  | 'account'
  | 'additional_emails'
  | 'additional_phone_numbers'
  | 'locations'
  | 'relatives'
  | 'notifications';

/** The pages that list entries of the record, with the list each one shows. */
export const CONTACT_LISTS = {
  additional_emails: 'emails',
  additional_phone_numbers: 'phones',
  relatives: 'relatives',
  locations: 'locations',
} as const;

export type ContactListPage = keyof typeof CONTACT_LISTS;

export function isContactListPage(page: unknown): page is ContactListPage {
  return typeof page === 'string' && Object.prototype.hasOwnProperty.call(CONTACT_LISTS, page);
}

/** The record's list that a page shows; absent while the record lacks it. */
export function listOfPage(record: ZulUserDetails | null | undefined, page: ContactListPage) {
  return record?.[CONTACT_LISTS[page]];
}

/** A phone or relative entry as the pages hold it, with the id that drives its prefix picker. */
export interface WithCountryCodeId {
  country_code?: unknown;
  dial_code?: unknown;
  id_forCountryCode?: string;
}

function assignCountryCodeIds(entries: WithCountryCodeId[] | undefined): void {
  for (const entry of entries ?? []) {
    const match = findCountryCodeEntry(entry.country_code, entry.dial_code);
    if (match) entry.id_forCountryCode = match.id;
    else delete entry.id_forCountryCode;
  }
}

/** Gives every phone of the record the id of its country-table entry, in place. */
export function assignPhones_CountryCodeIds(record: ZulUserDetails): ZulUserDetails {
  assignCountryCodeIds(record.phones);
  return record;
}

export function assignRelatives_CountryCodeIds(record: ZulUserDetails): ZulUserDetails {
  assignCountryCodeIds(record.relatives);
  return record;
}

/** The country ids that a page's prefix pickers need, assigned on the record in place. */
export function assignCountryCodeIdsForPage(record: ZulUserDetails, page: unknown): ZulUserDetails {
  if (page === 'additional_phone_numbers') return assignPhones_CountryCodeIds(record);
  if (page === 'relatives') return assignRelatives_CountryCodeIds(record);
  return record;
}

/** The resident's record from the server, with an empty list for each list it lacks. */
export async function readUserRecord(connection: ZulConnectionInfo): Promise<ZulUserDetails> {
  const record = await ZIZEVEDaravuruzo.getInstance().getUserData(connection);
  for (const list of Object.values(CONTACT_LISTS)) {
    if (!Array.isArray(record[list])) record[list] = [];
  }
  return record;
}

/**
 * Reads the record until the page's list is longer than `knownLength`, within the bounded
 * number of reads, pausing between them. Gives the longer record, or null when the reads
 * ran out or `stopped` says the page is gone.
 */
export async function waitForLongerList(
  connection: ZulConnectionInfo,
  page: ContactListPage,
  knownLength: () => number,
  stopped: () => boolean,
): Promise<ZulUserDetails | null> {
  const { newEntryWaitReads, newEntryWaitPauseMs } = accountPageSettings();
  for (let read = 1; read <= newEntryWaitReads && !stopped(); read += 1) {
    try {
      const record = await readUserRecord(connection);
      if ((listOfPage(record, page)?.length ?? 0) > knownLength()) return record;
    } catch (error) {
      port('logger').info(`Just loop again: ${failureText(error)}`);
    }
    if (read < newEntryWaitReads && !stopped()) await port('clock').sleep(newEntryWaitPauseMs);
  }
  if (!stopped())
    port('logger').warn(`The new entry of ${page} did not show; the page keeps its list.`);
  return null;
}
