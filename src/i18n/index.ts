import dayjs from 'dayjs';
import dayjsArabic from 'dayjs/locale/ar';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import ar from './ar.json';
import en from './en.json';

// Registered by use, not by a bare import: the web export's tree shaking drops side-effect-only
// imports, and dates would read in English in Arabic.
dayjs.locale(dayjsArabic, undefined, true);

export type Language = 'en' | 'ar';
/** Every catalogue key; `Min` exists only in Arabic and falls back to the key in English. */
export type TranslationKey = keyof typeof en | 'Min';

export const i18n = i18next.createInstance();

let initialised = false;

/** Start-up: English first, so texts are readable before the saved choice is known. */
export function initI18n(): typeof i18n {
  if (initialised) return i18n;
  initialised = true;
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
  dayjs.locale(language);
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

/** Re-renders on language change (only at start, but the saved language arrives after the first frame). */
export function useT(): (key: TranslationKey) => string {
  const { t: translate } = useTranslation();
  return (key: TranslationKey) => translate(key, { defaultValue: key });
}
