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

export async function writeStoredJson(key: string, value: unknown): Promise<void> {
  await port('keyValueStore').setItem(key, JSON.stringify(value));
}

/** Revives a date written as text or milliseconds; null and unreadable values stay null. */
export function reviveDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
