/*
 * Checks the Egypt entry and the search over the built list: by part of a name, by dial code and
 * by ISO code.
 */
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
    // Other countries may match too; the length check below proves that the query narrowed the
    // list.
    expect(searchCountries(query).map((c) => c.code)).toEqual(expect.arrayContaining(codes));
    expect(searchCountries(query).length).toBeLessThan(COUNTRIES.length);
  });

  it('an empty search lists every country', () => {
    expect(searchCountries('')).toHaveLength(COUNTRIES.length);
  });
});
