export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The categories each language's catalogue writes out. */
export const PLURAL_CATEGORIES: Record<'en' | 'ar', PluralCategory[]> = {
  en: ['one', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
};

/**
 * The cardinal plural category of a count (whole counts; anything else takes `other`), as
 * `Intl.PluralRules` gives it: written out because some phone engines ship without it.
 */
export function pluralCategory(language: 'en' | 'ar', count: number): PluralCategory {
  const whole = Number.isInteger(count) && count >= 0;
  if (language === 'en') return whole && count === 1 ? 'one' : 'other';
  if (!whole) return 'other';
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const rest = count % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}
