import { readStoredJson, reviveDate, writeStoredJson } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { ZulApplicant, ZulConnectionInfo, ZulServerInfo, ZulUserDetails } from '../types';

import { isRecord } from './answers';
import { readSplitRecord, removeSplitRecord, writeSplitRecord } from './secureRecordStore';

export const SERVER_INFO_KEY = '@cached_zul_server_info';
export const CONNECTION_INFO_KEY = '@cached_zul_push_server_info';
export const APPLICANT_KEY = '@cached_zul_applicant_info';
export const USER_DATA_KEY = '@cached_zul_user_data';

export const SERVER_INFO_UPDATED = '@cached_zul_server_info_updated';
export const CONNECTION_INFO_UPDATED = '@cached_zul_push_server_info_updated';
export const APPLICANT_UPDATED = '@cached_zul_applicant_info_updated';

/** Fields that never reach the key-value text (see secureRecordStore). */
const SERVER_INFO_SECRETS = ['password', 'access_token', 'refresh_token'] as const;
const CONNECTION_INFO_SECRETS = [
  'password',
  'clientSecret',
  'access_token',
  'refresh_token',
] as const;

function announce(name: string, value?: unknown): void {
  port('eventBus').emit(name, value);
}

export async function getCachedServerInfo(): Promise<ZulServerInfo | null> {
  const record = await readSplitRecord(SERVER_INFO_KEY, SERVER_INFO_SECRETS);
  if (!record) return null;
  if (record.expires_at !== undefined) {
    const expiresAt = reviveDate(record.expires_at);
    if (expiresAt) record.expires_at = expiresAt;
  }
  return record as ZulServerInfo;
}

/** Stores the token record (null stores an empty value); announces it unless quiet. */
export async function setCachedServerInfo(
  record: ZulServerInfo | null,
  quiet = false,
): Promise<true> {
  await writeSplitRecord(SERVER_INFO_KEY, record, SERVER_INFO_SECRETS);
  if (!quiet) announce(SERVER_INFO_UPDATED, record ?? undefined);
  return true;
}

/**
 * Empties the tokens of the stored token record and keeps the rest, its user name and password
 * included, for a later sign-in.
 */
export async function removeCachedServerInfo(announceRemoval = true): Promise<void> {
  const stored = await getCachedServerInfo();
  const emptied = stored ? { ...stored, access_token: null, refresh_token: null } : null;
  await setCachedServerInfo(emptied);
  if (announceRemoval) announce(SERVER_INFO_UPDATED);
}

export async function getCachedPushServerInfo(): Promise<ZulConnectionInfo | null> {
  return (await readSplitRecord(
    CONNECTION_INFO_KEY,
    CONNECTION_INFO_SECRETS,
  )) as ZulConnectionInfo | null;
}

/** Stores the resident's login record; announces it only when asked to. */
export async function setCachedPushServerInfo(
  record: ZulConnectionInfo,
  announceRecord = false,
): Promise<true> {
  await writeSplitRecord(CONNECTION_INFO_KEY, record, CONNECTION_INFO_SECRETS);
  if (announceRecord) announce(CONNECTION_INFO_UPDATED, record);
  return true;
}

/**
 * Deletes the resident's login record. The removal is announced as a server-info change, so
 * the app context's copy stays as it is until its owner changes it.
 */
export async function removeCachedPushServerInfo(announceRemoval = true): Promise<void> {
  await removeSplitRecord(CONNECTION_INFO_KEY, CONNECTION_INFO_SECRETS);
  if (announceRemoval) announce(SERVER_INFO_UPDATED);
}

export async function getCachedApplicant(): Promise<ZulApplicant | null> {
  const stored = await readStoredJson<unknown>(APPLICANT_KEY);
  return isRecord(stored) ? stored : null;
}

export async function setCachedApplicant(record: ZulApplicant): Promise<true> {
  await writeStoredJson(APPLICANT_KEY, record);
  announce(APPLICANT_UPDATED);
  return true;
}

export async function getSavedUserData(): Promise<ZulUserDetails | null> {
  const stored = await readStoredJson<unknown>(USER_DATA_KEY);
  return isRecord(stored) ? (stored as ZulUserDetails) : null;
}

export async function saveUserData(record: ZulUserDetails): Promise<true> {
  await writeStoredJson(USER_DATA_KEY, record);
  return true;
}

export async function clearSavedUserData(): Promise<void> {
  await port('keyValueStore').removeItem(USER_DATA_KEY);
}
