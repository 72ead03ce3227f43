import { failureMessage } from '../../alerting/managementServer/errors';
import type { ZulServerMetadata } from '../../alerting/types';
import {
  isValidServerAddress,
  ZIZEVEDaravuruzo,
  ZulRequestError,
} from '../../alerting/ZIZEVEDaravuruzo';
import { residentSettings } from '../../config/residentSettings';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { LAST_PORTAL_ADDRESS_KEY } from '../../core/cachedContext';
import { port } from '../../platform/ports';
import { VLMUtilities } from '../../platform/VLMUtilities';
import { companyIdOf, environmentAddressOf } from '../companyRecord';

/** What the login screen knows of the company found at a portal address. */
export interface LoadedCompany {
  portalAddress: string;
  serverMetadata: ZulServerMetadata;
  companyId: string | number;
  /** The management server of logins and registrations; none when the record names none. */
  environmentAddress: string | undefined;
}

/**
 * Looks the company up by its portal address: the address is stored as the last one first,
 * then the record is read without a login and the address put into the context. An address
 * that is not a host with an optional port is refused before anything is stored or sent.
 */
export async function refreshServerStateWithPortalAddress(
  address: string,
  holder: AppContextHolder,
): Promise<LoadedCompany> {
  if (!isValidServerAddress(address)) {
    throw new ZulRequestError('The portal address must be a host name, with an optional port.');
  }
  await port('keyValueStore').setItem(LAST_PORTAL_ADDRESS_KEY, address);
  const serverMetadata = await ZIZEVEDaravuruzo.getInstance().getServerMetadata(address, address);
  const company: LoadedCompany = {
    portalAddress: address,
    serverMetadata,
    companyId: companyIdOf(serverMetadata),
    environmentAddress: environmentAddressOf(serverMetadata),
  };
  await holder.setAppContext({ zulPortalAddress: address });
  return company;
}

/** The pauses between the attempts of one lookup: doubling from the first, up to the longest. */
export function companyLookupPausesSeconds(): number[] {
  const {
    companyLookupAttempts,
    companyLookupFirstPauseSeconds,
    companyLookupLongestPauseSeconds,
  } = residentSettings();
  const pauses: number[] = [];
  let pause = Math.max(0, companyLookupFirstPauseSeconds);
  for (let attempt = 1; attempt < Math.max(1, companyLookupAttempts); attempt += 1) {
    pauses.push(Math.min(pause, companyLookupLongestPauseSeconds));
    pause *= 2;
  }
  return pauses;
}

export interface LookupRetries {
  /** Starts the log line of each failed attempt. */
  logPrefix: string;
  /** Hears of every failed attempt. */
  onFailure: (error: unknown, attempt: number) => void;
  /** May end the attempts early, as when the screen went away. */
  shouldGoOn: () => boolean;
}

/**
 * The lookup, tried again after each failure with a growing pause, a bounded number of times;
 * an address of the wrong form is tried once, as no attempt could change the answer.
 * Resolves to the company, or null once the attempts are spent.
 */
export async function lookUpCompanyWithRetries(
  address: string,
  holder: AppContextHolder,
  retries: LookupRetries,
): Promise<LoadedCompany | null> {
  const pauses = isValidServerAddress(address) ? companyLookupPausesSeconds() : [];
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await refreshServerStateWithPortalAddress(address, holder);
    } catch (error) {
      port('logger').warn(`${retries.logPrefix}${failureMessage(error)}`);
      retries.onFailure(error, attempt);
      const pause = pauses[attempt - 1];
      if (pause === undefined || !retries.shouldGoOn()) return null;
      await VLMUtilities.sleepFor(pause);
      if (!retries.shouldGoOn()) return null;
    }
  }
}
