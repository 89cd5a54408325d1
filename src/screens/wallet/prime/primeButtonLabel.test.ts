/*
 * Checks the menu label for the combinations of subscription and free offer, including the word
 * order that differs between English and Arabic.
 */
import { i18n, t, type Language } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { primeButtonLabel } from './primeButtonLabel';

describe('the menu entry of Tandro Prime', () => {
  beforeAll(() => initI18n());
  // Puts English back, since the rows leave the shared i18n instance in the language of the last
  // one.
  afterAll(() => void i18n.changeLanguage('en'));

  it.each<[Language, boolean, boolean, string]>([
    ['en', false, false, 'Join Tandro Prime'],
    ['en', true, false, 'Tandro Prime'],
    ['en', false, true, 'Free Tandro Prime'],
    // the free offer wins over the rider's own plan
    ['en', true, true, 'Free Tandro Prime'],
    ['ar', false, false, 'اشترك في تاندرو برايم'],
    ['ar', true, false, 'تاندرو برايم'],
    ['ar', false, true, 'تاندرو برايم مجانًا'],
  ])('in %s, subscribed %p, free offer %p: %s', async (language, prime, free, label) => {
    // Switched first, because t reads the current language while primeButtonLabel takes its word
    // order from the argument.
    await i18n.changeLanguage(language);
    expect(primeButtonLabel(prime, free, language, t)).toBe(label);
  });
});
