import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { readStoredList, writeStoredList } from '../../core/storage/storedJson';

export const CLEARED_HASHES_KEY = '@cached_cleared_alert_hashes';

/** The cleared-alert hashes in the order of clearing. */
export async function readClearedHashes(): Promise<string[]> {
  return (await readStoredList(CLEARED_HASHES_KEY)).filter(
    (hash): hash is string => typeof hash === 'string',
  );
}

/** Writes the hashes; beyond `maxClearedHashes` the oldest are forgotten. */
export async function writeClearedHashes(hashes: readonly string[]): Promise<void> {
  const max = alertIntakeSettings().maxClearedHashes;
  await writeStoredList(CLEARED_HASHES_KEY, hashes.length > max ? hashes.slice(-max) : hashes);
}
