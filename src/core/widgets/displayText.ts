/**
 * A value as the screens and widgets show it: a text as it is, a finite number or a truth
 * value written out, and anything else (nothing, a record, a list) as no text. Values from
 * pushes and servers are not always what their type says; a record given to a `Text`
 * would make the whole screen fail.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}
