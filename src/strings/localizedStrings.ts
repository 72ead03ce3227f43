/** One group of texts by key, or a text that stands directly under the language (the credit). */
export type TextGroup = { readonly [key: string]: string };

/** A language record: group names to their texts, plus texts outside any group. */
export type Catalogue = { readonly [name: string]: string | TextGroup };

/** The same shape with every text widened to `string`, so translations may differ. */
export type CatalogueShape<C extends Catalogue> = {
  readonly [Name in keyof C]: C[Name] extends string
    ? string
    : { readonly [Key in keyof C[Name]]: string };
};

/** What a translation may hold: any subset of the groups, keys and top-level texts. */
export type PartialCatalogue<C extends Catalogue> = {
  readonly [Name in keyof C]?: C[Name] extends string
    ? string
    : { readonly [Key in keyof C[Name]]?: string };
};

/** English holds every text; other languages hold what they translate. */
export type LanguageCatalogues<C extends Catalogue> = { readonly en: C } & {
  readonly [language: string]: PartialCatalogue<C> | undefined;
};

/** A value that fills a placeholder. */
export type PlaceholderValue = string | number;

export interface LocalizedStringsControls {
  /** The current language code. */
  getLanguage(): string;
  /** Makes `code` the current language; a code without a catalogue reads as English. */
  setLanguage(code: string): void;
  /** Puts the n-th value in place of every "{n}"; values without a placeholder are ignored. */
  formatString(text: string, ...values: PlaceholderValue[]): string;
}

export type LocalizedStrings<C extends Catalogue> = CatalogueShape<C> & LocalizedStringsControls;

const FALLBACK_LANGUAGE = 'en';
const PLACEHOLDER = /\{(\d+)\}/g;

function hasOwn(record: object | null | undefined, name: string): boolean {
  return record != null && Object.prototype.hasOwnProperty.call(record, name);
}

/** Whole numbers in plain decimal even when large (String(1e21) would give "1e+21"). */
function placeholderText(value: PlaceholderValue): string {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

export function formatString(text: string, ...values: PlaceholderValue[]): string {
  return text.replace(PLACEHOLDER, (placeholder, index: string) => {
    const position = Number(index);
    return position < values.length ? placeholderText(values[position]) : placeholder;
  });
}

/**
 * Builds a text holder over catalogues by language. Every group is read through getters,
 * so a text is looked up in the current language at the moment it is read, also through a
 * group record that a caller kept. Whatever the current language lacks comes from English.
 */
export function createLocalizedStrings<C extends Catalogue>(
  catalogues: LanguageCatalogues<C>,
  startLanguage: string = FALLBACK_LANGUAGE,
): LocalizedStrings<C> {
  const english: Catalogue = catalogues.en;
  let language = startLanguage;

  const current = (): Partial<Record<string, string | Partial<TextGroup>>> | undefined =>
    hasOwn(catalogues, language)
      ? (catalogues[language] as Record<string, string | Partial<TextGroup>>)
      : undefined;

  const lookUp = (name: string, key?: string): string => {
    const translated = current()?.[name];
    if (key === undefined) {
      return typeof translated === 'string' ? translated : (english[name] as string);
    }
    const text =
      typeof translated === 'object' && hasOwn(translated, key) ? translated[key] : undefined;
    return typeof text === 'string' ? text : (english[name] as TextGroup)[key];
  };

  const holder: LocalizedStringsControls = {
    getLanguage: () => language,
    setLanguage: (code: string) => {
      language = code;
    },
    formatString,
  };

  for (const name of Object.keys(english)) {
    if (name in holder) throw new Error(`Catalogue entry "${name}" hides a holder operation`);
    const entry = english[name];
    if (typeof entry === 'string') {
      Object.defineProperty(holder, name, { enumerable: true, get: () => lookUp(name) });
      continue;
    }
    const group = {};
    for (const key of Object.keys(entry)) {
      Object.defineProperty(group, key, { enumerable: true, get: () => lookUp(name, key) });
    }
    Object.defineProperty(holder, name, { enumerable: true, value: Object.freeze(group) });
  }
  return holder as LocalizedStrings<C>;
}
