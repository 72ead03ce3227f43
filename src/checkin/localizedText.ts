import type { LocalizedValue } from './records';

/**
 * The text of a list of localized values for a language: the first entry whose language
 * code contains the asked one ("en-US" for "en"), unless its text is absent or empty; then
 * the first entry's text. An empty list gives no text.
 */
export function getValueForLang(
  values: readonly LocalizedValue[] | null | undefined,
  language: string,
): string | undefined {
  if (!Array.isArray(values) || values.length === 0) return undefined;
  const asked = String(language ?? '').toLowerCase();
  const match = values.find((entry) =>
    String(entry?.lang ?? '')
      .toLowerCase()
      .includes(asked),
  );
  if (match?.value !== undefined && match.value !== null && match.value !== '') return match.value;
  return values[0]?.value;
}
