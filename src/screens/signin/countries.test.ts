/*
 * Holds the app's country table to the countries-list package and runs the search on sample
 * queries. The expected list is built from the package itself, so a table that falls behind it
 * fails here.
 */
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

import { COUNTRIES, EGYPT, searchCountries } from './countries';

describe('country list', () => {
  it('gives Egypt its flag and dial code', () => {
    expect(EGYPT).toEqual({ code: 'EG', name: 'Egypt', flag: '🇪🇬', dialCode: '+20' });
  });

  it.each([
    ['egy', ['EG']],
    ['+20', ['EG']],
    ['966', ['SA']],
    ['  ivory ', ['CI']],
    ['gb', ['GB']],
  ])('search %j finds %j', (query, codes) => {
    // A query may match more countries than the row names: "egy" must find EG, and further hits
    // are allowed.
    expect(searchCountries(query).map((c) => c.code)).toEqual(expect.arrayContaining(codes));
    // Catches a filter that lets the whole list through, which the check above would accept.
    expect(searchCountries(query).length).toBeLessThan(COUNTRIES.length);
  });

  // countryTable.json is cut from the package; after an update of it, write the table anew from this.
  it('is the package’s data: every country with a calling code, its first one, sorted by English name', () => {
    // Order counts, because toEqual compares arrays position by position.
    const expected = (Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][])
      .filter(([, country]) => country.phone[0] !== undefined)
      .map(([code, country]) => ({
        code,
        name: country.name,
        flag: getEmojiFlag(code),
        dialCode: `+${country.phone[0]}`,
      }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
    expect(COUNTRIES).toEqual(expected);
  });

  it('an empty search lists every country', () => {
    expect(searchCountries('')).toHaveLength(COUNTRIES.length);
  });
});
