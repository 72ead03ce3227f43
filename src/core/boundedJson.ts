import { coreSettings } from '../config/coreSettings';
import { port } from '../platform/ports';

const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * The deepest nesting of lists and records in a JSON text (a bare value is 0, `[]` is 1),
 * found in one pass without recursion.
 */
export function jsonTextDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) i = endOfString(text, i);
    else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) depth -= 1;
  }
  return deepest;
}

/** The place of the quote that closes the string opening at `start` (the text's end if none). */
function endOfString(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i += 1;
    else if (code === QUOTE) return i;
  }
  return text.length;
}

/**
 * The JSON text with every list or record nested deeper than `maxDepth` replaced by null,
 * and how many were replaced. A text within the bound is given back as it is.
 */
export function withoutDeepValues(text: string, maxDepth: number): { text: string; cut: number } {
  if (jsonTextDepth(text) <= maxDepth) return { text, cut: 0 };
  const parts: string[] = [];
  let copiedUpTo = 0;
  let depth = 0;
  let cut = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) i = endOfString(text, i);
    else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      if (depth < maxDepth) {
        depth += 1;
        continue;
      }
      const end = endOfValue(text, i);
      parts.push(text.slice(copiedUpTo, i), 'null');
      copiedUpTo = end;
      cut += 1;
      i = end - 1;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) depth -= 1;
  }
  parts.push(text.slice(copiedUpTo));
  return { text: parts.join(''), cut };
}

/** The place just after the list or record that opens at `start` (the text's end if none). */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) i = endOfString(text, i);
    else if (code === OPEN_OBJECT || code === OPEN_LIST) depth += 1;
    else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** Whether a value holds lists or records nested deeper than `maxDepth`; without recursion. */
export function isNestedDeeperThan(value: unknown, maxDepth: number): boolean {
  const pending: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const { value: next, depth } = pending.pop()!;
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    if (depth + 1 > maxDepth) return true;
    seen.add(next);
    for (const child of Object.values(next)) pending.push({ value: child, depth: depth + 1 });
  }
  return false;
}

/**
 * Reads JSON text from outside the app. Lists and records nested deeper than the
 * `maxJsonDepth` setting are read as null, with a warning, so that no later reader or
 * writer of the value runs out of stack on them. Fails as `JSON.parse` does on text that
 * is no JSON.
 */
export function parseOutsideJson(text: string): unknown {
  const maxDepth = coreSettings().maxJsonDepth;
  const bounded = withoutDeepValues(text, maxDepth);
  if (bounded.cut > 0) {
    port('logger').warn(`Read ${bounded.cut} values nested deeper than ${maxDepth} levels as null`);
  }
  return JSON.parse(bounded.text) as unknown;
}
