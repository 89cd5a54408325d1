/*
 * Builds a name-sorted country list once, at load, from the countries-list package, and filters it
 * in memory. Names and typed text go through the same folding before they are compared.
 */
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface Country {
  code: TCountryCode;
  name: string;
  flag: string;
  /** A plus sign and the calling code. */
  dialCode: string;
}

function build(): Country[] {
  const list: Country[] = [];
  for (const [code, country] of Object.entries(countries) as [
    TCountryCode,
    (typeof countries)[TCountryCode],
  ][]) {
    // Only the first calling code is kept; a country with none is left out.
    const calling = country.phone[0];
    if (calling === undefined) continue;
    list.push({ code, name: country.name, flag: getEmojiFlag(code), dialCode: `+${calling}` });
  }
  return list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

export const COUNTRIES: readonly Country[] = build();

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
