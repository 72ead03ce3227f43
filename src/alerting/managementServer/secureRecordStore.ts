import { readStoredJson, writeStoredJson } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';

import { isRecord, type AnswerRecord } from './answers';

/**
 * Records whose secret fields live in the secure credential store, one entry per field named
 * by the store key and the field. The key-value text keeps the field with the value null, so
 * that the record keeps its field order; reading puts the secret back in its place. A text
 * written before the split that still holds a secret has it moved on the first read.
 */
export function secretEntryName(key: string, field: string): string {
  return `${key}.${field}`;
}

function isSecretValue(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export async function readSplitRecord(
  key: string,
  secretFields: readonly string[],
): Promise<AnswerRecord | null> {
  const stored = await readStoredJson<unknown>(key);
  if (!isRecord(stored)) return null;
  const record: AnswerRecord = { ...stored };
  let holdsSecrets = false;
  for (const field of secretFields) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    if (isSecretValue(record[field])) {
      holdsSecrets = true;
      continue;
    }
    const secret = await port('secureStore').getSecret(secretEntryName(key, field));
    if (secret !== null) record[field] = secret;
  }
  if (holdsSecrets) await writeSplitRecord(key, record, secretFields);
  return record;
}

/** Writes the secrets first, so that the text never names a secret that is not stored. */
export async function writeSplitRecord(
  key: string,
  record: AnswerRecord | null,
  secretFields: readonly string[],
): Promise<void> {
  if (record === null) {
    await deleteSecrets(key, secretFields);
    await writeStoredJson(key, null);
    return;
  }
  const text: AnswerRecord = { ...record };
  for (const field of secretFields) {
    const value = record[field];
    const name = secretEntryName(key, field);
    if (isSecretValue(value)) {
      await port('secureStore').setSecret(name, value);
      text[field] = null;
    } else {
      await port('secureStore').deleteSecret(name);
    }
  }
  await writeStoredJson(key, text);
}

export async function removeSplitRecord(
  key: string,
  secretFields: readonly string[],
): Promise<void> {
  await port('keyValueStore').removeItem(key);
  await deleteSecrets(key, secretFields);
}

async function deleteSecrets(key: string, secretFields: readonly string[]): Promise<void> {
  for (const field of secretFields)
    await port('secureStore').deleteSecret(secretEntryName(key, field));
}
