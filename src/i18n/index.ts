import dayjs, { type ConfigType } from 'dayjs';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import ar from './ar.json';
import { dateLocaleOf, formatDate as formatDateIn, relativeTimeFrom } from './dates';
import en from './en.json';
import { ensurePluralRules } from './plural';

export type Language = 'en' | 'ar';
type PluralSuffix = `_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}`;
type PluralForm<K> = K extends `${string}${PluralSuffix}` ? K : never;
type CountBase<K> = K extends `${infer Base}_other` ? Base : never;
/**
 * Every catalogue key; `Min` exists only in Arabic and falls back to the key in English. Plural forms
 * (`Mins_one`, `Mins_other`, …) are reached through `tCount` with their base key.
 */
export type TranslationKey = Exclude<keyof typeof en, PluralForm<keyof typeof en>> | 'Min';
/** Keys whose text depends on a count: `Mins` gives "1 Min", "5 Mins"; in Arabic all six forms. */
export type CountKey = CountBase<keyof typeof en>;

export const i18n = i18next.createInstance();

let initialised = false;

/** Start-up: English first, so texts are readable before the saved choice is known. */
export function initI18n(): typeof i18n {
  if (initialised) return i18n;
  initialised = true;
  ensurePluralRules();
  void i18n.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: en }, ar: { translation: ar } },
    interpolation: { escapeValue: false },
    // Keys are mostly English sentences: dots and colons in them are text, not paths.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
  });
  return i18n;
}

/** Only "ar" means Arabic; any other saved value, or none, means English. */
export function languageFromSaved(saved: unknown): Language {
  return saved === 'ar' ? 'ar' : 'en';
}

export function applyLanguage(language: Language): void {
  initI18n();
  void i18n.changeLanguage(language);
  dayjs.locale(dateLocaleOf(language));
}

export function currentLanguage(): Language {
  return i18n.language === 'ar' ? 'ar' : 'en';
}

export function isRTL(): boolean {
  return currentLanguage() === 'ar';
}

/** Current language's text, else the English text, else the key itself. */
export function t(key: TranslationKey): string {
  initI18n();
  return i18n.t(key, { defaultValue: key });
}

/**
 * The text for a count, with the count in it, in the plural form the language uses for it. `shown`
 * writes the count differently (padded "05") without changing the form chosen.
 */
export function tCount(key: CountKey, count: number, shown?: string): string {
  initI18n();
  return i18n.t(key, countOptions(key, count, shown));
}

function countOptions(key: CountKey, count: number, shown?: string) {
  const written = shown ?? String(count);
  return { count, replace: { count: written }, defaultValue: `${written} ${key}` };
}

/** Re-renders on language change (only at start, but the saved language arrives after the first frame). */
export function useT(): (key: TranslationKey) => string {
  const { t: translate } = useTranslation();
  return (key: TranslationKey) => translate(key, { defaultValue: key });
}

/** `tCount` for components: re-renders on language change. */
export function useTCount(): (key: CountKey, count: number, shown?: string) => string {
  const { t: translate } = useTranslation();
  return (key: CountKey, count: number, shown?: string) => translate(key, countOptions(key, count, shown));
}

/** A date or time in the current language ("" when missing or invalid), e.g. `hh:mm a`. */
export function formatDate(value: ConfigType, pattern: string): string {
  return formatDateIn(value, pattern, currentLanguage());
}

export { relativeTimeFrom } from './dates';

/** How far a date lies from another, in the current language ("in 5 days", "من ساعتين"); "" when either is missing. */
export function relativeTime(value: ConfigType, reference: ConfigType): string {
  return relativeTimeFrom(value, reference, currentLanguage());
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
