/*
 * Turns stored JSON records back into servers and alerts with real `Date` objects. An alert
 * revives its embedded server like a standalone one, and the list reader drops an entry whose
 * reviver returns null.
 */
import { readStoredList, reviveDate } from '../../core/storage/storedJson';

import type { AlertServerInfo, RegisteredServerInfo, ServerAlert } from './types';

/** A stored JSON list of records, each revived; entries that cannot be revived are left out. */
export async function readRevivedList<T>(key: string, revive: (raw: unknown) => T | null): Promise<T[]> {
  const list = await readStoredList(key);
  return list.map(revive).filter((entry): entry is T => entry !== null);
}


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a string `address` is required; other fields are cast unchecked.
 */
export function reviveServer(raw: unknown): AlertServerInfo | null {
  if (!isRecord(raw) || typeof raw.address !== 'string') return null;
  const server = { ...raw } as unknown as AlertServerInfo;
  if (isRecord(raw.registeredServerInfo)) {
    const info = { ...raw.registeredServerInfo } as unknown as RegisteredServerInfo;
    const lastLocationUpdate = reviveDate(raw.registeredServerInfo.lastLocationUpdate);
    // A leftover string would break `getTime()` in `isLocationReportDue`; with the field gone, the
    // interval counts as passed.
    if (lastLocationUpdate) info.lastLocationUpdate = lastLocationUpdate;
    else delete info.lastLocationUpdate;
    server.registeredServerInfo = info;
  } else {
    delete server.registeredServerInfo;
  }
  return server;
}

/**
 * Without a string `id` and a revivable server the alert is lost, but an unreadable `created`
 * merely becomes 1970-01-01 UTC.
 */
export function reviveAlert(raw: unknown): ServerAlert | null {
  if (!isRecord(raw) || typeof raw.id !== 'string') return null;
  const server = reviveServer(raw.server);
  if (!server) return null;
  return {
    ...(raw as unknown as ServerAlert),
    created: reviveDate(raw.created) ?? new Date(0),
    server,
  };
}
