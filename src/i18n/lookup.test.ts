/*
 * Pins how a saved language value is read and the order in which a text is found: current
 * language, then English, then the key itself. The language is shared state, so each lookup sets
 * it first and the suite restores English.
 */
import { applyLanguage, currentLanguage, languageFromSaved, t } from './index';

describe('translation lookup', () => {
  afterAll(() => applyLanguage('en'));

  it.each([
    ['ar', 'ar'],
    ['AR', 'en'],
    ['en', 'en'],
    [null, 'en'],
    ['{"lang":"ar"}', 'en'],
    [undefined, 'en'],
  ])('saved %p means %s', (saved, expected) => {
    expect(languageFromSaved(saved)).toBe(expected);
  });

  it('shows the text, not the key, and falls back to English, then to the key', () => {
    applyLanguage('en');
    expect(t('retry')).toBe('Retry');
    expect(t('Min')).toBe('Min');
    expect(t('no such key at all' as never)).toBe('no such key at all');
    applyLanguage('ar');
    expect(currentLanguage()).toBe('ar');
    expect(t('retry')).not.toBe('Retry');
    expect(t('Min')).not.toBe('Min');
    expect(t('no such key at all' as never)).toBe('no such key at all');
  });
});
