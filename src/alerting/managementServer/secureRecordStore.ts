import { readStoredJson, writeStoredJson } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';

import { isRecord, type AnswerRecord } from './answers';

/**
 * Records whose secret fields live in the secure credential store, one entry per field. The
 * key-value text keeps each such field with the value null, so that the record keeps its
 * field order, and names the set of entries that holds the secrets (`SECRETS_FIELD`);
 * reading puts the secrets back in their places. A text that still holds a secret has it
 * moved on the first read.
 *
 * A write never leaves a record half written: the new secrets go under entries of a new set,
 * then the text that names that set, and only then are the entries of the old set removed.
 * A failure on the way leaves the old record whole.
 */
const SECRETS_FIELD = '@secureEntries';

/**
 * The entry of a secret field in a set of entries. The first set (0) is that of texts
 * written before the sets were numbered; its entries hold the secret text itself, those of
 * later sets its JSON text, so that a secret of any type comes back as it was.
 */
export function secretEntryName(key: string, field: string, set = 0): string {
  return set === 0 ? `${key}.${field}` : `${key}.${set}.${field}`;
}

function isSecretValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function entrySetOf(stored: unknown): number {
  const set = isRecord(stored) ? stored[SECRETS_FIELD] : undefined;
  return typeof set === 'number' && Number.isSafeInteger(set) && set > 0 ? set : 0;
}

function encodeSecret(value: unknown): string {
  return JSON.stringify(value);
}

function decodeSecret(text: string, set: number): unknown {
  if (set === 0) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function readSplitRecord(
  key: string,
  secretFields: readonly string[],
): Promise<AnswerRecord | null> {
  const stored = await readStoredJson<unknown>(key);
  if (!isRecord(stored)) return null;
  const set = entrySetOf(stored);
  const record: AnswerRecord = { ...stored };
  delete record[SECRETS_FIELD];
  let holdsSecrets = false;
  for (const field of secretFields) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    if (isSecretValue(record[field])) {
      holdsSecrets = true;
      continue;
    }
    const secret = await port('secureStore').getSecret(secretEntryName(key, field, set));
    if (secret !== null) record[field] = decodeSecret(secret, set);
  }
  if (holdsSecrets) await writeSplitRecord(key, record, secretFields);
  return record;
}

/** Writes the record (null stores an empty value); see the module's comment for the order. */
export async function writeSplitRecord(
  key: string,
  record: AnswerRecord | null,
  secretFields: readonly string[],
): Promise<void> {
  const oldSet = entrySetOf(await readStoredJson<unknown>(key));
  if (record === null) {
    await writeStoredJson(key, null);
    await deleteSecrets(key, secretFields, oldSet);
    return;
  }
  const newSet = oldSet + 1;
  const text: AnswerRecord = { ...record };
  const written: string[] = [];
  try {
    for (const field of secretFields) {
      const value = record[field];
      if (!isSecretValue(value)) continue;
      const name = secretEntryName(key, field, newSet);
      written.push(name);
      await port('secureStore').setSecret(name, encodeSecret(value));
      text[field] = null;
    }
    text[SECRETS_FIELD] = newSet;
    await writeStoredJson(key, text);
  } catch (error) {
    await deleteEntries(written);
    throw error;
  }
  await deleteSecrets(key, secretFields, oldSet);
}

export async function removeSplitRecord(
  key: string,
  secretFields: readonly string[],
): Promise<void> {
  const set = entrySetOf(await readStoredJson<unknown>(key));
  await port('keyValueStore').removeItem(key);
  await deleteSecrets(key, secretFields, set);
}

function deleteSecrets(key: string, secretFields: readonly string[], set: number): Promise<void> {
  return deleteEntries(secretFields.map((field) => secretEntryName(key, field, set)));
}

/**
 * Removes entries that no text names any more. A failure leaves an unused entry behind,
 * which is warned about; the record itself is whole either way.
 */
async function deleteEntries(names: readonly string[]): Promise<void> {
  for (const name of names) {
    try {
      await port('secureStore').deleteSecret(name);
    } catch (error) {
      port('logger').warn(
        `Unable to remove an unused secure entry: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
