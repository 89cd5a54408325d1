import { useCallback, useSyncExternalStore } from 'react';

import { BOOT_TEXTS } from './boot';
import { pluralCategory } from './plural';

export type Language = 'en' | 'ar';
type English = typeof import('./en.json');
type PluralSuffix = `_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}`;
type PluralForm<K> = K extends `${string}${PluralSuffix}` ? K : never;
type CountBase<K> = K extends `${infer Base}_other` ? Base : never;
/**
 * Every catalogue key; `Min` exists only in Arabic and falls back to the key in English. Plural forms
 * (`Mins_one`, `Mins_other`, …) are reached through `tCount` with their base key.
 */
export type TranslationKey = Exclude<keyof English, PluralForm<keyof English>> | 'Min';
/** Keys whose text depends on a count: `Mins` gives "1 Min", "5 Mins"; in Arabic all six forms. */
export type CountKey = CountBase<keyof English>;

type Catalogue = Readonly<Record<string, string>>;

interface LookupOptions {
  defaultValue?: string;
  count?: number;
  /** Values for the `{{name}}` places of the text. */
  replace?: Readonly<Record<string, string | number>>;
}

/**
 * The app's texts: flat catalogues (keys are mostly English sentences, so dots and colons in them are
 * text), one counted form per plural category, and `{{count}}`-style places. The start-up bundle
 * brings only the few texts its own screens draw (./boot); the rider's catalogue comes with the rest of
 * the app (./loadCatalogue).
 */
class Translations {
  language: Language = 'en';
  private readonly catalogues: Record<Language, Record<string, string>> = { en: {}, ar: {} };
  private readonly listeners = new Set<() => void>();
  private readonly languageListeners = new Set<(language: Language) => void>();
  /** Changes on every new language or catalogue, so that drawn texts are looked up again. */
  version = 0;

  add(language: Language, texts: Catalogue): void {
    Object.assign(this.catalogues[language], texts);
    this.changed();
  }

  changeLanguage(language: Language): Promise<void> {
    if (language !== this.language) {
      this.language = language;
      this.changed();
      for (const listener of [...this.languageListeners]) listener(language);
    }
    return Promise.resolve();
  }

  exists(key: string): boolean {
    return this.find(key, undefined) !== undefined;
  }

  t(key: string, options: LookupOptions = {}): string {
    const text = this.find(key, options.count) ?? options.defaultValue ?? key;
    return fillPlaces(text, options);
  }

  /** `languageChanged` listeners hear the new language; `subscribe` hears any change. */
  on(_event: 'languageChanged', listener: (language: Language) => void): void {
    this.languageListeners.add(listener);
  }

  off(_event: 'languageChanged', listener: (language: Language) => void): void {
    this.languageListeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  // The current language, then English; for a count its zero form (for 0), then its plural
  // category's form, then the bare key. An empty text counts as missing. Called for every text
  // drawn: no lists made on the way.
  private find(key: string, count: number | undefined): string | undefined {
    const own = this.lookup(this.language, key, count);
    return own !== undefined || this.language === 'en' ? own : this.lookup('en', key, count);
  }

  private lookup(language: Language, key: string, count: number | undefined): string | undefined {
    const texts = this.catalogues[language];
    if (count !== undefined) {
      const zero = count === 0 ? usable(texts[`${key}_zero`]) : undefined;
      const form = zero ?? usable(texts[`${key}_${pluralCategory(language, count)}`]);
      if (form !== undefined) return form;
    }
    return usable(texts[key]);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const usable = (text: string | undefined): string | undefined =>
  typeof text === 'string' && text !== '' ? text : undefined;

function fillPlaces(text: string, options: LookupOptions): string {
  if (!text.includes('{{')) return text;
  const values: Readonly<Record<string, unknown>> = options.replace ?? { count: options.count };
  // a place without a value stays as it is written
  return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (place: string, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? place : String(value);
  });
}

export const i18n = new Translations();
for (const language of ['en', 'ar'] as const) i18n.add(language, BOOT_TEXTS[language]);

/** Only "ar" means Arabic; any other saved value, or none, means English. */
export function languageFromSaved(saved: unknown): Language {
  return saved === 'ar' ? 'ar' : 'en';
}

let settle: (language: Language) => void = () => undefined;
const settled = new Promise<Language>((resolve) => (settle = resolve));

/** The language the app runs in; the first call also settles `savedLanguage`. */
export function applyLanguage(language: Language): void {
  void i18n.changeLanguage(language);
  settle(language);
}

/** The language read at start (applied by the entry), once it is known. */
export function savedLanguage(): Promise<Language> {
  return settled;
}

export function currentLanguage(): Language {
  return i18n.language;
}

export function isRTL(): boolean {
  return currentLanguage() === 'ar';
}

/** Current language's text, else the English text, else the key itself. */
export function t(key: TranslationKey): string {
  return i18n.t(key, { defaultValue: key });
}

/**
 * The text for a count, with the count in it, in the plural form the language uses for it. `shown`
 * writes the count differently (padded "05") without changing the form chosen.
 */
export function tCount(key: CountKey, count: number, shown?: string): string {
  return i18n.t(key, countOptions(key, count, shown));
}

function countOptions(key: CountKey, count: number, shown?: string): LookupOptions {
  const written = shown ?? String(count);
  return { count, replace: { count: written }, defaultValue: `${written} ${key}` };
}

/** Follows every change of language or catalogue (the saved language arrives after the first frame). */
function useTexts(): number {
  return useSyncExternalStore(i18n.subscribe, i18n.snapshot, i18n.snapshot);
}

/** `t` for components: re-renders on language change; the same function until the texts change. */
export function useT(): (key: TranslationKey) => string {
  const version = useTexts();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function whenever the texts change
  return useCallback((key: TranslationKey) => t(key), [version]);
}

/** `tCount` for components: re-renders on language change. */
export function useTCount(): (key: CountKey, count: number, shown?: string) => string {
  const version = useTexts();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function whenever the texts change
  return useCallback((key: CountKey, count: number, shown?: string) => tCount(key, count, shown), [version]);
}

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The app writes every number in Western digits, in both languages; texts from the backend or the
 * content service may carry Eastern Arabic ones (١٦), which this turns into 16.
 */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * Text that always reads left to right (a masked card number, a phone number, a vehicle code) inside
 * a right-to-left sentence: without the isolation "3247 **** **** ****" comes out reversed.
 */
export function isolateLTR(text: string): string {
  return `\u2066${text}\u2069`;
}

const STRONG_LETTER =
  /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

/**
 * The direction a text sets by itself: that of its first letter that has one (digits and punctuation
 * have none). Null for a text without letters, which takes the surrounding direction.
 */
export function textDirection(text: string): 'ltr' | 'rtl' | null {
  const first = STRONG_LETTER.exec(text)?.[0];
  if (!first) return null;
  return RIGHT_TO_LEFT_LETTER.test(first) ? 'rtl' : 'ltr';
}

/**
 * A text from the backend or the rider set into one of the app's sentences, isolated so that it
 * keeps its own direction: "10 free reservations" stays in its order in an Arabic line, and the
 * sentence around it is not reordered by it.
 */
export function isolate(text: string): string {
  return text ? `\u2068${text}\u2069` : '';
}

/**
 * "and" ready to stand before the next word: the Arabic و is written onto its word, with no blank
 * ("وسياسة الخصوصية"); a word of its own ("and") is followed by a blank.
 */
export function andBefore(and: string): string {
  return /^[\u0600-\u06FF]$/.test(and) ? and : `${and} `;
}
