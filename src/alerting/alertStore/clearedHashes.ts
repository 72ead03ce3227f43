/*
 * Keeps the cleared-alert hashes in one stored list: a read drops entries that are not texts, a
 * write cuts the list to its newest hashes, and both go through `storeCall`.
 */
import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { readStoredList, writeStoredList } from '../../core/storage/storedJson';

import { storeCall } from './boundedCall';

export const CLEARED_HASHES_KEY = '@cached_cleared_alert_hashes';

/** The cleared-alert hashes in the order of clearing. */
export async function readClearedHashes(): Promise<string[]> {
  const stored = await storeCall('Reading the cleared alerts', () =>
    readStoredList(CLEARED_HASHES_KEY),
  );
  return stored.filter((hash): hash is string => typeof hash === 'string');
}

/** Writes the hashes; beyond `maxClearedHashes` the oldest are forgotten. */
export async function writeClearedHashes(hashes: readonly string[]): Promise<void> {
  const max = alertIntakeSettings().maxClearedHashes;
  // New hashes stand at the end, so with a limit of 3 a list of 5 loses its first 2.
  const kept = hashes.length > max ? hashes.slice(-max) : hashes;
  await storeCall('Writing the cleared alerts', () => writeStoredList(CLEARED_HASHES_KEY, kept));
}
