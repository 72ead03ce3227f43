/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field of a record, read only from the record itself: a payload never lends a field
 * from its prototype chain ("__proto__", "constructor" and the like read as absent).
 */
export function ownField(record: unknown, name: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, name)
    ? record[name]
    : undefined;
}

/** A text field: a text as it is, a finite number as its decimal text, anything else none. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whether a field "is set": it has a value that is not empty, zero or false. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  return Boolean(value);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
