import type { TCountryCode } from 'countries-list';

// Code, English name and first calling code of every country that has one, sorted by name: taken
// from countries-list (a test holds it to the package's data), without the capitals, currencies and
// languages that the full package would bring to the phone screen.
import table from './countryTable.json';

export interface Country {
  code: TCountryCode;
  name: string;
  flag: string;
  /** A plus sign and the calling code. */
  dialCode: string;
}

/** The flag emoji: the code's two letters as regional indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

export const COUNTRIES: readonly Country[] = (table as [TCountryCode, string, string][]).map(
  ([code, name, dialCode]) => ({ code, name, flag: flagOf(code), dialCode }),
);

/**
 * The cast drops the undefined that find may return, so this relies on the package listing EG with
 * a calling code.
 */
export const EGYPT: Country = COUNTRIES.find((c) => c.code === 'EG') as Country;

/**
 * NFD splits an accented letter into base and mark, and the marks are then removed: "Côte" becomes
 * "cote".
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** By name (any part, accents ignored), by dial code with or without the plus, or by ISO code. */
export function searchCountries(query: string, list: readonly Country[] = COUNTRIES): readonly Country[] {
  const q = fold(query);
  if (!q) return list;
  const digits = q.replace(/^\+/, '');
  const byDigits = /^\d+$/.test(digits);
  return list.filter((c) =>
    byDigits
      ? c.dialCode.slice(1).startsWith(digits)
      : fold(c.name).includes(q) || c.code.toLowerCase() === q,
  );
}
