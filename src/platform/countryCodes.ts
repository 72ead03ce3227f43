import { countries } from 'countries-list';

/** A country with one of its dial codes, as the phone-number pickers list it. */
export interface CountryCodeEntry {
  /** Unique in the table: the letter code and the dial code, "SI-386". */
  id: string;
  name: string;
  /** With its plus sign: "+386". */
  dial_code: string;
  /** The ISO 3166 letter code: "SI". */
  code: string;
}

function buildTable(): CountryCodeEntry[] {
  const entries: CountryCodeEntry[] = [];
  for (const [code, country] of Object.entries(countries)) {
    for (const dial of country.phone) {
      entries.push({ id: `${code}-${dial}`, name: country.name, dial_code: `+${dial}`, code });
    }
  }
  return entries.sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id.localeCompare(b.id));
}

/** Every country with each of its dial codes, sorted by English name. */
export const COUNTRY_CODES: readonly CountryCodeEntry[] = buildTable();

/** The first entry that keeps this pair of letter code and dial code. */
export function findCountryCodeEntry(
  code: unknown,
  dialCode: unknown,
): CountryCodeEntry | undefined {
  return COUNTRY_CODES.find((entry) => entry.code === code && entry.dial_code === dialCode);
}
