/** A language that the user may choose in the language pickers. */
export interface LanguageOption {
  /** The language's English name, shown in every interface language. */
  readonly label: string;
  /** The code that is stored, set on the text holder and sent as `lang`. */
  readonly localeId: string;
  /** The row's position, used as the picker item's value. */
  readonly id: number;
}

export const LANGUAGES: readonly LanguageOption[] = Object.freeze([
  { label: 'English', localeId: 'en', id: 0 },
  { label: 'Spanish', localeId: 'es', id: 1 },
  { label: 'French', localeId: 'fr', id: 2 },
  { label: 'Slovenian', localeId: 'sl', id: 3 },
  { label: 'German', localeId: 'de', id: 4 },
]);

/**
 * Maps a device locale onto an offered language: the first row, in list order, whose code
 * occurs anywhere in the locale text. Containment rather than a prefix test is deliberate,
 * so "ca_ES" maps to "es" and list order settles "de_ES" as "es".
 */
export function findClosestSupportedLocalTo(locale: string): string {
  const text = (typeof locale === 'string' ? locale : '').toLowerCase();
  const match = LANGUAGES.find((language) => text.includes(language.localeId.toLowerCase()));
  return (match ?? LANGUAGES[0]).localeId;
}
