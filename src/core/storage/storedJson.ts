import { coreSettings } from '../../config/coreSettings';
import { utf8ByteLength } from '../../platform/keyValueStore/valueSize';
import { port } from '../../platform/ports';

/**
 * Reads a JSON record from the key-value store. Text that is missing, the JSON null or
 * unreadable reads as nothing stored; unreadable text is warned about so the next write
 * can replace it without breaking every reader meanwhile.
 */
export async function readStoredJson<T>(key: string): Promise<T | null> {
  const text = await port('keyValueStore').getItem(key);
  if (text === null || text === undefined) return null;
  try {
    const value = JSON.parse(text) as T | null;
    return value ?? null;
  } catch {
    port('logger').warn(`Ignoring unreadable stored value under ${key}`);
    return null;
  }
}

/**
 * Reads a stored JSON list; a missing key is an empty list. Text that cannot be read, or
 * that is no list, reads as empty with a warning, rather than every later reader failing
 * on it. Failures of the store itself reach the caller.
 */
export async function readStoredList(key: string): Promise<unknown[]> {
  const text = await port('keyValueStore').getItem(key);
  if (text === null || text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    port('logger').warn(`Ignoring the unreadable stored list under ${key}`);
    return [];
  }
  if (value === null) return [];
  if (!Array.isArray(value)) {
    port('logger').warn(`Ignoring the stored value under ${key}, which is not a list`);
    return [];
  }
  return value;
}

/**
 * Writes a JSON text made by the caller. A text too large to be read back fails the write,
 * so that the value stored before stays readable.
 */
export async function writeStoredText(key: string, text: string): Promise<void> {
  const maxBytes = coreSettings().maxStoredValueBytes;
  // A UTF-16 unit takes at most three bytes in UTF-8.
  if (text.length * 3 > maxBytes) {
    const bytes = utf8ByteLength(text);
    if (bytes > maxBytes) {
      throw new Error(
        `The record under ${key} is too large to be stored (${bytes} bytes, at most ${maxBytes})`,
      );
    }
  }
  await port('keyValueStore').setItem(key, text);
}

export async function writeStoredList(key: string, list: readonly unknown[]): Promise<void> {
  await writeStoredText(key, storedText(key, list));
}

export async function writeStoredJson(key: string, value: unknown): Promise<void> {
  await writeStoredText(key, storedText(key, value));
}

/** The value's JSON text; a value nested too deeply to be written fails with a plain message. */
function storedText(key: string, value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (error) {
    if (error instanceof RangeError) {
      throw new Error(`The record under ${key} is nested too deeply to be stored`);
    }
    throw error;
  }
}

/** Revives a date written as text or milliseconds; null and unreadable values stay null. */
export function reviveDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
