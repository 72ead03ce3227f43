import { utf8ByteLength } from '../../platform/keyValueStore/valueSize';

/** The UTF-8 bytes of a value's JSON text, as a stored list holds it. */
export function storedBytes(value: unknown): number {
  return utf8ByteLength(JSON.stringify(value) ?? '');
}

/** The UTF-8 bytes of one character code in a JSON text, its escape included. */
function jsonCodeBytes(code: number): number {
  if (code === 0x22 || code === 0x5c) return 2;
  if (code < 0x20)
    return code === 8 || code === 9 || code === 10 || code === 12 || code === 13 ? 2 : 6;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return 3;
}

/**
 * The longest start of the text whose JSON text (quotes included) takes at most `maxBytes`
 * in UTF-8. It is never cut between the two halves of a character.
 */
export function cutToStoredBytes(text: string, maxBytes: number): string {
  let bytes = 2;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    // A pair takes four bytes; a lone half is written as a six-character escape.
    const size = pair ? 4 : code >= 0xd800 && code <= 0xdfff ? 6 : jsonCodeBytes(code);
    if (bytes + size > maxBytes) return text.slice(0, i);
    bytes += size;
    if (pair) i += 1;
  }
  return text;
}

/**
 * The JSON text of a stored list that stays within `maxBytes`: the entries at the places that
 * `removalOrder` gives leave first, one after the other, until the rest fit. Gives the text
 * and the places of the entries left out.
 */
export function storedListText(
  entries: readonly unknown[],
  maxBytes: number,
  removalOrder: () => readonly number[],
): { text: string; left: Set<number> } {
  const text = JSON.stringify(entries);
  // A UTF-16 unit takes at most three bytes in UTF-8.
  if (text.length * 3 <= maxBytes || utf8ByteLength(text) <= maxBytes) {
    return { text, left: new Set() };
  }
  const sizes = entries.map((entry) => storedBytes(entry) + 1);
  let total = sizes.reduce((sum, size) => sum + size, 1);
  const left = new Set<number>();
  for (const index of removalOrder()) {
    if (total <= maxBytes) break;
    if (left.has(index) || index < 0 || index >= entries.length) continue;
    left.add(index);
    total -= sizes[index] as number;
  }
  return { text: JSON.stringify(entries.filter((_, index) => !left.has(index))), left };
}
