/*
 * Checks that formatDate writes month names in the current language and gives an empty string for
 * empty or unparsable input.
 */
import { i18n } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { formatDate } from './formatting';

describe('plan dates', () => {
  beforeAll(() => initI18n());
  afterEach(() => void i18n.changeLanguage('en'));

  it.each([
    ['en', 'DD MMM YYYY', '24 Jan 2027'],
    ['en', 'DD MMMM YYYY', '24 January 2027'],
    ['ar', 'DD MMMM YYYY', '24 يناير 2027'],
  ] as const)('in %s as %s', async (language, format, shown) => {
    await i18n.changeLanguage(language);
    // Ten in the morning UTC is still 24 January in zones from UTC-10 to UTC+13.
    expect(formatDate('2027-01-24T10:00:00.000Z', format)).toBe(shown);
  });

  it.each([[''], ['not a date']])('%j shows nothing', (value) => {
    expect(formatDate(value, 'DD MMM YYYY')).toBe('');
  });
});
