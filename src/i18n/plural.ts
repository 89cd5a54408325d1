export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The categories each language's catalogue writes out, in i18next's order. */
export const PLURAL_CATEGORIES: Record<'en' | 'ar', PluralCategory[]> = {
  en: ['one', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
};

/** The cardinal plural category of a count (whole counts; anything else takes `other`). */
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

/** An `Intl.PluralRules` for English and Arabic alone, for engines that ship none. */
export class FallbackPluralRules {
  private readonly language: 'en' | 'ar';
  constructor(locales?: string | string[]) {
    const first = Array.isArray(locales) ? locales[0] : locales;
    this.language = first?.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  }
  select(count: number): PluralCategory {
    return pluralCategory(this.language, count);
  }
  resolvedOptions() {
    return { locale: this.language, pluralCategories: [...PLURAL_CATEGORIES[this.language]] };
  }
  static supportedLocalesOf(locales: string | string[]): string[] {
    return (Array.isArray(locales) ? locales : [locales]).filter((l) => /^(en|ar)\b/i.test(l));
  }
}

/** i18next picks plural forms through `Intl.PluralRules`; some phone engines lack it. */
export function ensurePluralRules(scope: { Intl?: unknown } = globalThis): void {
  const intl = scope.Intl as { PluralRules?: unknown } | undefined;
  if (typeof intl?.PluralRules === 'function') return;
  // The engine's own Intl keeps its other members (they are not enumerable: no copying it).
  if (intl)
    Object.defineProperty(intl, 'PluralRules', {
      value: FallbackPluralRules,
      configurable: true,
      writable: true,
    });
  else scope.Intl = { PluralRules: FallbackPluralRules };
}
